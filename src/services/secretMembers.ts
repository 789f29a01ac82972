import { isRecord } from '@/services/json';

/** Member names that hold a secret: any that contains one of these words, in any letter case. */
const SECRET_NAME = /token|secret|passw(?:or)?d|key|session|jwt|auth|cookie/i;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** What a value may show of itself where it must not be seen: whether it is there, its size. */
export interface ValueShape {
  present: boolean;
  length: number;
}

/**
 * The one presence-and-length rule, for secrets and personal data alike: a text by its
 * characters, anything else by the characters of its JSON text; none or empty text is absent.
 */
export function describeSecret(value: unknown): ValueShape {
  if (value == null || value === '') return { present: false, length: 0 };
  if (typeof value === 'string') return { present: true, length: value.length };
  let written: string | undefined;
  try {
    written = JSON.stringify(value);
  } catch {
    // A cycle or a big integer: counted as its plain text below.
  }
  return { present: true, length: (written ?? String(value)).length };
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
    hidden[name] = isSecretName(name) ? describeSecret(value) : withSecretsHidden(value);
  }
  return hidden;
}

// Words that make a member or a field name secret-looking, in any letter case.
const SECRET_WORD = /token|secret|passw(?:or)?d|key|session|jwt|auth|cookie|bearer/gi;
// What may follow a name before its value: quotes, blanks, ":" or "=", also URL-encoded.
const SEPARATOR = /^(?:\\?["'])?\s{0,8}(?::|=|%3d)\s{0,8}(?:\\?["'])?/i;
// An HTML field whose name is secret-looking: `name="csrf_token" value="…"`.
const HTML_VALUE = /^["']?\s{1,8}value\s{0,8}=\s{0,8}["']/i;
// An authorisation scheme before the credential itself: "Authorization: Bearer abc".
const SCHEME = /^(?:bearer|basic|token)\s{1,8}/i;

function isNameChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) ||
    (code >= 65 && code <= 90) ||
    (code >= 97 && code <= 122) ||
    code === 95 ||
    code === 46 ||
    code === 45
  );
}

// The run of characters a token is made of ends at a blank, a quote or a delimiter.
function isValueChar(char: string): boolean {
  return !/[\s"'\\&,;<>{}[\]]/.test(char);
}

/**
 * A raw body with the value after every secret-looking name replaced by its length. One pass
 * over the text: each character is looked at a bounded number of times, so a hostile body of
 * any size costs time in proportion to its length, never more.
 */
export function maskSecretsInText(text: string): string {
  let out = '';
  let copied = 0;
  let nameFloor = 0;
  SECRET_WORD.lastIndex = 0;
  for (let hit = SECRET_WORD.exec(text); hit; hit = SECRET_WORD.exec(text)) {
    let nameStart = hit.index;
    while (nameStart > nameFloor && isNameChar(text.charCodeAt(nameStart - 1))) nameStart -= 1;
    let nameEnd = hit.index + hit[0].length;
    while (nameEnd < text.length && isNameChar(text.charCodeAt(nameEnd))) nameEnd += 1;
    // Later words inside this name, and the walk back from the next one, stop here.
    nameFloor = nameEnd;
    SECRET_WORD.lastIndex = nameEnd;

    const rest = text.slice(nameEnd, nameEnd + 64);
    const separator = SEPARATOR.exec(rest) ?? HTML_VALUE.exec(rest);
    const bareScheme = /^bearer$/i.test(text.slice(nameStart, nameEnd))
      ? /^\s{1,8}/.exec(rest)
      : null;
    const joint = separator ?? bareScheme;
    if (!joint) continue;
    let valueStart = nameEnd + joint[0].length;
    const scheme = SCHEME.exec(text.slice(valueStart, valueStart + 16));
    if (scheme && !bareScheme) valueStart += scheme[0].length;
    let valueEnd = valueStart;
    while (valueEnd < text.length && isValueChar(text.charAt(valueEnd))) valueEnd += 1;
    if (valueEnd === valueStart) continue;
    out += `${text.slice(copied, valueStart)}[hidden, ${valueEnd - valueStart} characters]`;
    copied = valueEnd;
    nameFloor = valueEnd;
    SECRET_WORD.lastIndex = valueEnd;
  }
  return out + text.slice(copied);
}
