/**
 * Runs the reference service for a test file and loads app modules against it.
 *
 * - Under the jest-expo preset the global `fetch` is Expo's native stand-in, which cannot reach a
 *   socket; while the service runs, the global is Node's own fetch (Expo keeps it beside its own),
 *   and `close()` puts Expo's back.
 * - App settings are read when their module loads, so `loadApp` points EXPO_PUBLIC_SITE_ORIGIN at
 *   the service and requires the asked modules together in one fresh registry.
 *   That registry keeps its own store fakes, which the clean-up after each test does not clear.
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

export function loadApp<T>(service: RunningService, load: () => T): T {
  const previous = process.env.EXPO_PUBLIC_SITE_ORIGIN;
  process.env.EXPO_PUBLIC_SITE_ORIGIN = service.origin;
  try {
    let loaded: T | undefined;
    jest.isolateModules(() => {
      loaded = load();
    });
    return loaded as T;
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_SITE_ORIGIN;
    else process.env.EXPO_PUBLIC_SITE_ORIGIN = previous;
  }
}

type ApiClient = Pick<typeof import('@/services/apiClient'), 'initializeApiClient'>;

/** Points the loaded api client at a fresh token the service issued for `username`. */
export function signInClient(
  service: RunningService,
  apiClient: ApiClient,
  username = 'marshal',
): void {
  apiClient.initializeApiClient({
    token: service.issueToken(username).token,
    isTokenExpired: () => false,
    handleSessionConflict: jest.fn(),
  });
}
