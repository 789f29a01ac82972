/**
 * The one way a test changes a build setting: the value is replaced on the settings module the
 * app reads, and put back by the returned function. Only values the app reads when it uses them
 * can change so (the request time-out); the service origin stays the development default, which
 * jest/service.ts routes to the running reference service.
 */
import * as settings from '@/services/settings';

type SettingsModule = typeof settings;
type Adjustable = Pick<SettingsModule, 'REQUEST_TIMEOUT_MS'>;

/** `on`: the settings of another module registry (a phone a test loaded on its own). */
export function replaceSettings(
  values: Partial<Adjustable>,
  on: SettingsModule = settings,
): () => void {
  const replaced = (Object.keys(values) as (keyof Adjustable)[]).map((name) =>
    jest.replaceProperty(on, name, values[name]!),
  );
  return () => {
    for (const property of replaced) property.restore();
  };
}
