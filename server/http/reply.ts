/** What a handler answers; the dispatcher turns it into bytes on the wire. */
export type Outcome =
  | { kind: 'json'; status: number; body: unknown }
  // JSON already serialised and encoded, for replies too large to build member by member.
  | { kind: 'rawJson'; status: number; bytes: Buffer }
  | { kind: 'text'; status: number; contentType: string; text: string }
  | { kind: 'empty'; status: number }
  // The connection is held open and never answered.
  | { kind: 'hang' }
  // Headers and the first half of a JSON body, then nothing more: the body never completes.
  | { kind: 'stall'; status: number; text: string }
  // The socket is destroyed without a reply.
  | { kind: 'close' };

export function json(status: number, body: unknown): Outcome {
  return { kind: 'json', status, body };
}

/** A success record: `success` true followed by the given members. */
export function ok(members: Record<string, unknown> = {}): Outcome {
  return json(200, { success: true, ...members });
}

export function refusal(status: number, message: string): Outcome {
  return json(status, { success: false, message });
}

/** Thrown by validation and access checks; the dispatcher answers it as a refusal. */
export class HttpError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

export const INVALID_TOKEN_MESSAGE = 'Invalid or expired token.';
export const INVALID_CLIENT_KEY_MESSAGE = 'Invalid client key';
export const INTERNAL_ERROR_MESSAGE = 'Internal error';
