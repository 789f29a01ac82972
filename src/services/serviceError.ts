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
