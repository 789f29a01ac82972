import { isRecord, parseReplyText } from '@/services/json';

/** "Failed to load <what> (status N)"; a reply without a numeric status reads "n/a". */
export function loadStatusFailure(what: string, status: unknown): Error {
  const shown = typeof status === 'number' ? String(status) : 'n/a';
  return new Error(`Failed to load ${what} (status ${shown})`);
}

/**
 * The record a feed reply carries. No reply, a status outside 200-299, an empty body or a body
 * that is no record (null, false, 0, "", a list) fails with loadStatusFailure; a body that is not
 * JSON fails as unreadable.
 */
export async function readFeedRecord(
  response: Response | null | undefined,
  what: string,
): Promise<Record<string, unknown>> {
  const status: unknown = response?.status;
  // The status is judged first: an error page in HTML says less than the status does.
  if (!response || typeof status !== 'number' || status < 200 || status > 299) {
    throw loadStatusFailure(what, status);
  }
  const text = await response.text();
  const data: unknown = text.trim() === '' ? null : parseReplyText(text);
  if (!data || !isRecord(data)) throw loadStatusFailure(what, status);
  return data;
}
