import { UNREADABLE_REPLY_MESSAGE } from '@/services/plainFailures';

/** Parses JSON text; gives null when the text is not JSON. */
export function safeParse(text: string | null | undefined): unknown {
  if (text == null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export interface ParsedBody {
  data: unknown;
  text: string | null;
}

/**
 * Reads a response body once as text and parses it. Empty or non-JSON text gives data null;
 * a body that cannot be read gives both null.
 */
export async function parseJsonWithText(response: Response): Promise<ParsedBody> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return { data: null, text: null };
  }
  return { data: text === '' ? null : safeParse(text), text };
}

/** A plain JSON object (not null, not a list), so members can be read safely. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a reply's text; text that is not JSON fails in the app's words, not the parser's. */
export function parseReplyText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(UNREADABLE_REPLY_MESSAGE);
  }
}

/** Reads a response as JSON for the game data screens. */
export async function readJsonBody(response: Response): Promise<unknown> {
  return parseReplyText(await response.text());
}
