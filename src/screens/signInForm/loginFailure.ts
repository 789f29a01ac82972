import { maskSecretsInText, withSecretsHidden } from '@/services/secretMembers';
import { failureMessage } from '@/shared/failureMessage';

export interface LoginFailure {
  message: string;
  /** Only for a refusal by the service: its status, or null when it carries none. */
  status: number | null;
  /** The refusal's body as indented JSON, else its raw text, else null. */
  details: string | null;
  /** Whether the failure came with a status, body or text at all. */
  fromService: boolean;
}

function member(error: unknown, name: 'status' | 'data' | 'text'): unknown {
  return typeof error === 'object' && error !== null && name in error
    ? (error as Record<string, unknown>)[name]
    : undefined;
}

function asJson(data: unknown): string | null {
  try {
    return JSON.stringify(data, null, 2) ?? null;
  } catch {
    return null;
  }
}

/** What the sign-in screen shows for a failed sign-in. */
export function describeLoginFailure(error: unknown, fallback: string): LoginFailure {
  const message = failureMessage(error, fallback);
  const status = member(error, 'status');
  const data = member(error, 'data');
  const text = member(error, 'text');
  const fromService = status !== undefined || data !== undefined || text !== undefined;
  let details: string | null = null;
  // Whatever the service sent back, no secret-looking member reaches the screen.
  if (data != null) details = asJson(withSecretsHidden(data));
  else if (typeof text === 'string') details = maskSecretsInText(text);
  return {
    message,
    status: typeof status === 'number' ? status : null,
    details: fromService ? details : null,
    fromService,
  };
}
