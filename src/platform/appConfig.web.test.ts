import type { BuiltAppConfig } from './appConfig.types';

// The browser variant, loaded afresh for each manifest text: it reads the text once.
function readWith(text: string | undefined): BuiltAppConfig | null {
  const saved = process.env.APP_MANIFEST;
  if (text === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = text;
  try {
    let result: BuiltAppConfig | null = null;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per text
      const { builtAppConfig } = require('./appConfig.web') as typeof import('./appConfig.web');
      result = builtAppConfig();
      // A second read gives the same object, not another parse.
      expect(builtAppConfig()).toBe(result);
    });
    return result;
  } finally {
    if (saved === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = saved;
  }
}

test('the build’s app config is read from the manifest text the bundler put in its place', () => {
  const config = { version: '1.2', extra: { releaseBuild: true, eas: { projectId: 'p1' } } };
  expect(readWith(JSON.stringify(config))).toEqual(config);
});

test.each([
  ['no manifest', undefined],
  ['a manifest that is no JSON', '{"version":'],
  ['a manifest that is no object', '"1.2"'],
  ['a null manifest', 'null'],
])('%s reads as no config', (_case, text) => {
  expect(readWith(text)).toBeNull();
});
