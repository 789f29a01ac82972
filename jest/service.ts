/**
 * Runs the reference service for a test file and loads app modules against it.
 *
 * - Under the jest-expo preset the global `fetch` is Expo's native stand-in, which cannot reach a
 *   socket; while the service runs, the global is Node's own fetch (Expo keeps it beside its own),
 *   and `close()` puts Expo's back.
 * - App settings are read when their module loads, so `loadApp` points EXPO_PUBLIC_SITE_ORIGIN at
 *   the service and requires the asked modules together in one fresh registry.
 */
import { startService, type RunningService, type ServiceOptions } from '../server/service';

export type { RunningService } from '../server/service';

function nodeFetch(): typeof fetch {
  const holder = globalThis as { originalFetch?: unknown; originalfetch?: unknown };
  const original = holder.originalFetch ?? holder.originalfetch;
  return typeof original === 'function' ? (original as typeof fetch) : globalThis.fetch;
}

export async function startTestService(options: ServiceOptions = {}): Promise<RunningService> {
  const service = await startService({ quiet: true, ...options, port: 0 });
  const expoFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch();
  const close = service.close.bind(service);
  return {
    ...service,
    close: async () => {
      globalThis.fetch = expoFetch;
      await close();
    },
  };
}

export interface LoadOptions {
  /** Further build settings for the loaded modules, e.g. a short EXPO_PUBLIC_REQUEST_TIMEOUT_MS. */
  env?: Record<string, string>;
}

export function loadApp<T>(service: RunningService, load: () => T, options: LoadOptions = {}): T {
  const env = { ...options.env, EXPO_PUBLIC_SITE_ORIGIN: service.origin };
  const previous = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    let loaded: T | undefined;
    jest.isolateModules(() => {
      loaded = load();
    });
    return loaded as T;
  } finally {
    for (const [name, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
