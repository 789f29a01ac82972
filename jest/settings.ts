/**
 * The one way a test changes a build setting: the value is replaced on the settings module the
 * app reads, and put back by the returned function. Only values the app reads when it uses them
 * can change so (the request time-out); the service origin stays the development default, which
 * jest/service.ts routes to the running reference service.
 */
import * as settings from '@/services/settings';

type Adjustable = Pick<typeof settings, 'REQUEST_TIMEOUT_MS'>;

export function replaceSettings(values: Partial<Adjustable>): () => void {
  const replaced = (Object.keys(values) as (keyof Adjustable)[]).map((name) =>
    jest.replaceProperty(settings, name, values[name]!),
  );
  return () => {
    for (const property of replaced) property.restore();
  };
}
