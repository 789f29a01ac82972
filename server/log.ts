/**
 * The service's log. Lines name the method, the path (never the query) and the outcome; no header
 * value or body ever reaches it, so tokens, passwords and the client key stay out by construction.
 */
export interface ServiceLog {
  request(method: string, path: string, status: number | string, durationMs: number): void;
  error(message: string, detail?: Record<string, string | number | boolean>): void;
}

export function createConsoleLog(quiet: boolean): ServiceLog {
  return {
    request(method, path, status, durationMs) {
      if (!quiet) {
        console.log(`[Service] ${method} ${path} ${status} ${Math.round(durationMs)}ms`);
      }
    },
    error(message, detail) {
      if (detail) {
        console.error(`[Service] ${message}`, detail);
      } else {
        console.error(`[Service] ${message}`);
      }
    },
  };
}

/** Name and message of a thrown value, for an error line. */
export function describeError(error: unknown): { errorName: string; errorMessage: string } {
  if (error instanceof Error) {
    return { errorName: error.name, errorMessage: error.message };
  }
  return { errorName: typeof error, errorMessage: String(error) };
}
