import { isRecord } from '@/services/json';

export interface ServiceErrorDetails {
  status?: number;
  data?: unknown;
  text?: string | null;
  responseHeaders?: Record<string, string>;
}

/** A refusal by the service, carrying its status and what it said. */
export class ServiceError extends Error {
  readonly status?: number;
  readonly data?: unknown;
  readonly text?: string | null;
  readonly responseHeaders?: Record<string, string>;

  constructor(message: string, details: ServiceErrorDetails = {}) {
    super(message);
    this.name = 'ServiceError';
    if ('status' in details) this.status = details.status;
    if ('data' in details) this.data = details.data;
    if ('text' in details) this.text = details.text;
    if ('responseHeaders' in details) this.responseHeaders = details.responseHeaders;
  }
}

/** The service's message, else its error, else the call's default. */
export function serviceMessage(data: unknown, fallback: string): string {
  if (isRecord(data)) {
    if (typeof data.message === 'string' && data.message !== '') return data.message;
    if (typeof data.error === 'string' && data.error !== '') return data.error;
  }
  return fallback;
}

export const INVALID_TOKEN_MESSAGE = 'Invalid or expired token.';

/** A 401 with the service's refused-token message: a conflict when the token is still valid. */
export function isRefusedTokenError(error: unknown): boolean {
  if (!(error instanceof ServiceError) || error.status !== 401) return false;
  return isRecord(error.data) && error.data.message === INVALID_TOKEN_MESSAGE;
}

/**
 * Whether the service itself turned the call down: a 4xx with a record of its own. No reply, a
 * time-out, a page that is not the service's (a Wi-Fi login page) or a fault on its side say
 * nothing about the session or the credentials.
 */
export function isServiceRefusal(error: unknown): boolean {
  if (!(error instanceof ServiceError) || typeof error.status !== 'number') return false;
  const status = error.status;
  return status >= 400 && status < 500 && status !== 408 && status !== 429 && isRecord(error.data);
}

/** No reply at all, or one that is not the service's (not its JSON): nothing was decided. */
export function isUnanswered(error: unknown): boolean {
  return !(error instanceof ServiceError) || !isRecord(error.data);
}
