/** The in-memory secure store behind the expo-secure-store fake of jest/setup.ts. */
export function secureMemory(): Map<string, string> {
  const mocked = jest.requireMock('expo-secure-store') as { __memory: Map<string, string> };
  return mocked.__memory;
}
