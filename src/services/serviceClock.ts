/**
 * The service's time as this phone best knows it. Token expiries are the service's seconds, so
 * they are judged against its clock, not the phone's, which may be minutes or hours off. The
 * distance between the two is learnt from every reply of the service that states its time (the
 * challenge's `timestamp`, the `Date` header) and is 0 until one has come.
 */

let offsetMs = 0;
let learnt = false;

/** Expiries beyond this many seconds are milliseconds (the year 5138 in seconds). */
const MILLISECONDS_FROM = 1e11;
/** The latest time a date can hold, in milliseconds: a stated time beyond it is no time. */
const LATEST_DATE_MS = 8.64e15;

/**
 * The service said its time was `serviceSeconds` (whole seconds, rounded down) when it
 * answered; the middle of that second is the best guess.
 */
export function noteServiceSeconds(serviceSeconds: unknown): void {
  const seconds = typeof serviceSeconds === 'string' ? Number(serviceSeconds) : serviceSeconds;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return;
  const ms = seconds > MILLISECONDS_FROM ? seconds : seconds * 1000 + 500;
  // Learnt, such a time would make every date the app writes throw.
  if (ms > LATEST_DATE_MS) return;
  offsetMs = ms - Date.now();
  learnt = true;
}

/** The distance learnt from the service in this run, or null while none of its replies came. */
export function learntServiceOffsetMs(): number | null {
  return learnt ? offsetMs : null;
}

/** A distance kept from an earlier run, used until this run's first reply tells the real one. */
export function assumeServiceOffsetMs(ms: number): void {
  if (!learnt && Number.isFinite(ms)) offsetMs = ms;
}

/** Learns the service's time from a reply's `Date` header, when it has a readable one. */
export function noteReplyDate(response: Response): void {
  let header: string | null = null;
  try {
    header = response.headers.get('date');
  } catch {
    return;
  }
  const ms = header ? Date.parse(header) : Number.NaN;
  if (Number.isFinite(ms)) noteServiceSeconds(Math.floor(ms / 1000));
}

/** The service's now, in milliseconds since the Unix epoch. */
export function serviceNowMs(): number {
  return Date.now() + offsetMs;
}

/** The service's now in seconds, with its fraction. */
export function serviceNowSeconds(): number {
  return serviceNowMs() / 1000;
}

/** Whether an expiry in the service's seconds has passed; none (or 0) never expires. */
export function isPastExpiry(expiresAt: number | null | undefined): boolean {
  return expiresAt ? serviceNowSeconds() > expiresAt : false;
}

/** An expiry as whole seconds: one sent in milliseconds is read as milliseconds. */
export function expiryInSeconds(value: number): number {
  return value > MILLISECONDS_FROM ? Math.floor(value / 1000) : value;
}

/** Back to the phone's own clock (a new test case; nothing learnt is kept across runs). */
export function forgetServiceTime(): void {
  offsetMs = 0;
  learnt = false;
}
