type Extra = Record<string, unknown> | undefined;

// The settings module reads the app config once, as it loads: a fresh one per config.
function loadPushProjectId(extra: Extra, override?: string): string | undefined {
  const saved = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
  if (override === undefined) delete process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
  else process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = override;
  try {
    let id: string | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra } },
      }));
      id =
        jest.requireActual<typeof import('@/services/settings')>(
          '@/services/settings',
        ).PUSH_PROJECT_ID;
    });
    return id;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
    else process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = saved;
  }
}

const EAS_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

test.each<[string, Extra, string | undefined, string | undefined]>([
  ['the EAS project of the build', { eas: { projectId: EAS_ID } }, undefined, EAS_ID],
  [
    'the override over the EAS project',
    { eas: { projectId: EAS_ID } },
    'override-id',
    'override-id',
  ],
  ['the override alone', undefined, 'override-id', 'override-id'],
  ['none without either', { releaseBuild: false }, undefined, undefined],
  ['none for an empty EAS project id', { eas: { projectId: ' ' } }, undefined, undefined],
  ['none for an EAS project id that is not text', { eas: { projectId: 7 } }, undefined, undefined],
])('the push project id is %s', (_case, extra, override, expected) => {
  expect(loadPushProjectId(extra, override)).toBe(expected);
});
