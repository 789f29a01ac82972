import { isRecord } from '@/services/json';

/** Member names that hold a secret: any that contains one of these words, in any letter case. */
const SECRET_NAME = /token|secret|password|key/i;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** What may be shown of a secret: whether it is there and how long it is, never any of it. */
export function hiddenShape(value: unknown): { present: boolean; length: number } {
  if (value == null || value === '') return { present: false, length: 0 };
  if (typeof value === 'string') return { present: true, length: value.length };
  return { present: true, length: (JSON.stringify(value) ?? String(value)).length };
}

/**
 * A reply body fit for a log line or the screen: a refused sign-in can still carry a token
 * (success true with a 500, the whole reply wrapped in a list, a refresh token beside the
 * access token), so every secret-looking member shows only as presence and length, at any
 * depth.
 */
export function withSecretsHidden(data: unknown): unknown {
  if (Array.isArray(data)) return data.map(withSecretsHidden);
  if (!isRecord(data)) return data;
  const hidden: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(data)) {
    hidden[name] = isSecretName(name) ? hiddenShape(value) : withSecretsHidden(value);
  }
  return hidden;
}

// A secret-looking name, its separator (":" or "=", with any quotes, escapes and blanks), then
// the run of characters that a token is made of.
const SECRET_IN_TEXT =
  /([\w.-]*(?:token|secret|password|key)[\w.-]*)((?:\\?["'])?\s*[:=]\s*(?:\\?["'])?)([^\s"'\\&,;<>{}[\]]+)/gi;

/** A raw body with the value after every secret-looking name replaced by its length. */
export function maskSecretsInText(text: string): string {
  return text.replace(
    SECRET_IN_TEXT,
    (_whole, name: string, separator: string, run: string) =>
      `${name}${separator}[hidden, ${run.length} characters]`,
  );
}
