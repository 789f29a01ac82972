import { isRecord } from '@/services/json';

/** The message a failure carries, or the screen's fallback text when it carries none. */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error) return error.message || fallback;
  if (typeof error === 'string') return error || fallback;
  if (isRecord(error) && typeof error.message === 'string' && error.message) return error.message;
  return fallback;
}
