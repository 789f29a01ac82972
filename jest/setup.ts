/* Predictable fakes for the platform modules every test would otherwise meet. */

jest.mock('expo-secure-store', () => {
  const memory = new Map<string, string>();
  return {
    __memory: memory,
    getItemAsync: jest.fn(async (key: string) => memory.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      memory.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      memory.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  };
});

jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async () => true),
  getStringAsync: jest.fn(async () => ''),
}));
// The app calls the native module directly; tests watch the one mock above.
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: {
    setStringAsync: (text: string) =>
      jest
        .requireMock<{ setStringAsync: (text: string) => Promise<boolean> }>('expo-clipboard')
        .setStringAsync(text),
  },
}));

// The RN preset leaves Alert.alert live; record the dialogs instead (see jest/dialogs.ts).
jest.mock('react-native/Libraries/Alert/Alert', () => ({
  __esModule: true,
  default: { alert: jest.fn(), prompt: jest.fn() },
}));

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// The device-integrity check never trips under Jest unless a test trips it (jest/integrity.ts).
jest.mock('@/platform/integrity', () => jest.requireActual('./integrity'));
