/**
 * The message a failure carries (an Error, a string, or a record with a `message`), or the
 * caller's fallback text when it carries none.
 */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error) return error.message || fallback;
  if (typeof error === 'string') return error || fallback;
  if (typeof error === 'object' && error !== null && !Array.isArray(error)) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}
