/**
 * Runs the reference service for a test file and routes the app's calls to it.
 *
 * - The app's modules keep the development origin their settings give them (the service's own
 *   default address), so test files import them at the top like any other code. While the
 *   service runs, `fetch` sends every call for that origin to the service's own free port: each
 *   Jest worker runs its own service, and a fixed port would have them collide.
 * - Under the jest-expo preset the global `fetch` is Expo's native stand-in, which cannot reach a
 *   socket; while the service runs, the global is Node's own fetch (Expo keeps it beside its
 *   own), and `close()` puts Expo's back.
 */
import { startService, type RunningService, type ServiceOptions } from '../server/service';
import { DEVELOPMENT_SITE_ORIGIN } from '@/shared/buildRules';

export type { RunningService } from '../server/service';

function nodeFetch(): typeof fetch {
  const holder = globalThis as { originalFetch?: unknown; originalfetch?: unknown };
  const original = holder.originalFetch ?? holder.originalfetch;
  return typeof original === 'function' ? (original as typeof fetch) : globalThis.fetch;
}

/** The address a call for the development origin really goes to; any other passes as it is. */
export function routedUrl(url: string, origin: string): string {
  if (!url.startsWith(DEVELOPMENT_SITE_ORIGIN)) return url;
  const rest = url.slice(DEVELOPMENT_SITE_ORIGIN.length);
  // "http://127.0.0.1:87870" is another port, not a path below the origin.
  return rest === '' || /^[/?#]/.test(rest) ? origin + rest : url;
}

function routedFetch(origin: string): typeof fetch {
  const send = nodeFetch();
  return ((input: RequestInfo | URL, init?: RequestInit) => {
    if (input instanceof Request)
      return send(new Request(routedUrl(input.url, origin), input), init);
    return send(routedUrl(String(input), origin), init);
  }) as typeof fetch;
}

export async function startTestService(options: ServiceOptions = {}): Promise<RunningService> {
  const service = await startService({ quiet: true, ...options, port: 0 });
  const expoFetch = globalThis.fetch;
  globalThis.fetch = routedFetch(service.origin);
  const close = service.close.bind(service);
  return {
    ...service,
    close: async () => {
      globalThis.fetch = expoFetch;
      await close();
    },
  };
}

type ApiClient = Pick<typeof import('@/services/apiClient'), 'initializeApiClient'>;

/** Points the api client at a fresh token the service issued for `username`. */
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
