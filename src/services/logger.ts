/**
 * The one logger of the app. Every line is "[Tag] message" plus an optional detail.
 * Under Jest it stays silent unless a test listens, so test output stays readable and
 * tests can assert on exactly what was logged. A release build writes each detail through
 * one rule (`releaseDetail`) that keeps no personal data.
 */
import { describeSecret, maskSecretsInText } from '@/services/secretMembers';
import { RELEASE_BUILD } from '@/services/settings';
import { whenIdle } from '@/platform/whenIdle';

export type LogLevel = 'log' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  detail?: unknown;
}

type LogListener = (entry: LogEntry) => void;

const listeners = new Set<LogListener>();
const writeToConsole = process.env.NODE_ENV !== 'test';

// Members that hold a person or what the service said about one: shown by shape only, whole.
const PERSONAL_MEMBERS = new Set([
  'username',
  'user_name',
  'u',
  'p',
  'name',
  'player_name',
  'email',
  'email_address',
  'fof_id',
  'pgid',
  'user',
  'player',
  'playervalue',
  'usersample',
  'playersample',
  'result',
  'body',
  'bodypreview',
  'data',
  'text',
]);
// Of those, the ones that name the person: their values are hidden wherever they turn up later.
const NAMING_MEMBERS = new Set(['username', 'user_name', 'u', 'name', 'player_name', 'email']);
const NAMING_INSIDE = new Set([...NAMING_MEMBERS, 'email_address', 'fof_id', 'pgid']);
// Texts that describe the request: kept, once free text in them is scrubbed.
const TEXT_MEMBERS = new Set([
  'url',
  'method',
  'status',
  'statustext',
  'duration',
  'timestamp',
  'error',
  'errorname',
  'message',
  'reason',
  'platform',
]);
// Numbers that name someone rather than count something.
const IDENTIFIER = /^(id|ids|pgid)$|_ids?$|[a-z0-9]Ids?$|ID$/;
const MAX_DEPTH = 6;
const MAX_KNOWN = 32;

// Personal texts seen in this run (the user name signed in with, names from the profile).
const known = new Set<string>();

/**
 * Hides a personal text (the user name typed at sign-in) in every later release line, wherever
 * the service or the app repeats it. Short texts are left alone: they would hide ordinary words.
 */
export function hideInReleaseLogs(value: unknown): void {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || text.trim().length < 3 || known.has(text)) return;
  if (known.size >= MAX_KNOWN) known.delete(known.values().next().value as string);
  known.add(text.trim());
}

function hidden(length: number): string {
  return `[hidden, ${length} characters]`;
}

const EMAIL = /[^\s@"'<>()[\]{},;:]{1,64}@[^\s@"'<>()[\]{},;:]{1,253}/g;
const DIGIT_RUN = /\d{5,}/g;
const TOKEN_RUN = /[A-Za-z0-9_~+/=-]{16,}/g;

function withoutKnown(text: string): string {
  let result = text;
  for (const value of known) {
    if (result.includes(value)) result = result.split(value).join(hidden(value.length));
  }
  return result;
}

// Free text outside addresses: e-mails, known names, ids (PGIDs, FoF ids) and token-like runs.
function scrubPlain(text: string): string {
  return withoutKnown(text.replace(EMAIL, (email) => hidden(email.length)))
    .replace(TOKEN_RUN, (run) => (/\d/.test(run) ? hidden(run.length) : run))
    .replace(DIGIT_RUN, (digits) => hidden(digits.length));
}

// A path segment that is an id, a token or a person, rather than a name of the API.
function isPersonalSegment(segment: string): boolean {
  return (
    /\d{5,}|@|%40/.test(segment) ||
    (segment.length >= 16 && /\d/.test(segment)) ||
    [...known].some((value) => segment.includes(value))
  );
}

/** An address as a release line may show it: no user info, query or fragment, no id paths. */
function scrubAddress(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)([^?#]*)/i.exec(address);
  if (!match) return scrubPlain(address);
  const [, scheme = '', authority = '', path = ''] = match;
  const at = authority.lastIndexOf('@');
  const host = at >= 0 ? `${hidden(at)}@${authority.slice(at + 1)}` : authority;
  const segments = path
    .split('/')
    .map((segment) => (isPersonalSegment(segment) ? hidden(segment.length) : segment));
  return `${scheme}${host}${segments.join('/')}`;
}

const ADDRESS = /[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi;

/**
 * Free text in a release line: whatever the service wrote (a refusal's message, an error) may
 * name the user, so e-mails, names seen at sign-in, ids, token-like runs, secret-looking
 * name-value pairs and addresses' personal parts show by length only.
 */
export function scrubText(text: string): string {
  const masked = maskSecretsInText(text);
  let out = '';
  let last = 0;
  for (const match of masked.matchAll(ADDRESS)) {
    out += scrubPlain(masked.slice(last, match.index)) + scrubAddress(match[0]);
    last = match.index + match[0].length;
  }
  return out + scrubPlain(masked.slice(last));
}

// The tag names the area, never a person: a user called "Login" keeps "[Login]" readable.
function scrubMessage(message: string): string {
  const tag = /^\[[^\]\s]{1,40}\]/.exec(message)?.[0] ?? '';
  return tag + scrubText(message.slice(tag.length));
}

function learnFrom(value: unknown, lower: string): void {
  if (NAMING_INSIDE.has(lower)) hideInReleaseLogs(value);
  else if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    for (const name of Object.keys(value)) {
      if (NAMING_INSIDE.has(name.toLowerCase())) {
        hideInReleaseLogs(readMember(value as Record<string, unknown>, name));
      }
    }
  }
}

const UNREADABLE = '[unreadable]';

// A getter that throws must not make the log call throw.
function readMember(record: Record<string, unknown>, name: string): unknown {
  try {
    return record[name];
  } catch {
    return UNREADABLE;
  }
}

function releaseValue(value: unknown, member: string | null, depth: number): unknown {
  const lower = member?.toLowerCase() ?? null;
  if (lower !== null && PERSONAL_MEMBERS.has(lower)) {
    learnFrom(value, lower);
    return describeSecret(value);
  }
  if (value == null || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    return member && IDENTIFIER.test(member) ? describeSecret(value) : value;
  }
  if (typeof value === 'string') {
    if ((lower === null || lower === 'url') && ADDRESS.test(value)) {
      ADDRESS.lastIndex = 0;
      return scrubText(value);
    }
    ADDRESS.lastIndex = 0;
    return lower !== null && TEXT_MEMBERS.has(lower) ? scrubText(value) : describeSecret(value);
  }
  if (value instanceof Error) {
    const message = readMember(value as unknown as Record<string, unknown>, 'message');
    return { name: value.name, message: scrubText(String(message)) };
  }
  if (depth >= MAX_DEPTH || typeof value !== 'object') return describeSecret(value);
  if (Array.isArray(value)) {
    // Lists of member names ("headerKeys", "dataKeys") say what is there, not what it holds.
    if (lower?.endsWith('keys')) {
      return value.map((item) =>
        typeof item === 'string' ? scrubText(item) : describeSecret(item),
      );
    }
    return value.map((item) => releaseValue(item, member, depth + 1));
  }
  const kept: Record<string, unknown> = {};
  for (const name of Object.keys(value)) {
    kept[name] = releaseValue(readMember(value as Record<string, unknown>, name), name, depth + 1);
  }
  return kept;
}

/**
 * The release rule, the one place that keeps personal data out of release logs: no user name,
 * e-mail, FoF id, PGID, profile record or reply body at any level, and none inside the
 * service's own words either. Tags, statuses, durations, addresses and flags stay; free text is
 * scrubbed (`scrubText`), any other text and every personal member shows only as presence and
 * length.
 */
export function releaseDetail(detail: unknown): unknown {
  try {
    return releaseValue(detail, null, 0);
  } catch {
    return UNREADABLE;
  }
}

export interface Logger {
  log(message: string, ...detail: unknown[]): void;
  warn(message: string, ...detail: unknown[]): void;
  error(message: string, ...detail: unknown[]): void;
}

/** Where console lines go, and how their writing is put off until the app is idle. */
export interface ConsoleSink {
  write(level: LogLevel, message: string, detail: unknown[]): void;
  later(flush: () => void): void;
}

function writeToSystemConsole(level: LogLevel, message: string, detail: unknown[]): void {
  const sink = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  if (detail.length === 0) sink(message);
  else sink(message, ...detail);
}

// The console is written when the app is idle: a start writes some thirty lines before its first
// screen, and a console with a debugger or log reader attached is slow to take each one.
const systemConsole: ConsoleSink = {
  write: writeToSystemConsole,
  later: (flush) => void whenIdle(flush, 500),
};

/**
 * A logger for a debug build (every line in full) or a release build (the release rule).
 * Listeners get each entry at once; the console gets the lines in their order once the app is
 * idle, and at once from an error line on, so nothing is lost or reordered when something fails.
 */
export function createLogger({
  release,
  console: sink = writeToConsole ? systemConsole : null,
}: {
  release: boolean | (() => boolean);
  console?: ConsoleSink | null;
}): Logger {
  const isRelease = typeof release === 'function' ? release : () => release;
  const pending: { level: LogLevel; message: string; detail: unknown[] }[] = [];
  let flushPlanned = false;
  const flush = (): void => {
    flushPlanned = false;
    for (const { level, message, detail } of pending.splice(0)) {
      sink?.write(level, message, detail);
    }
  };
  const emit = (level: LogLevel, message: string, given: unknown[]): void => {
    const release = isRelease();
    const detail = release ? given.map(releaseDetail) : given;
    const line = release ? scrubMessage(message) : message;
    const entry: LogEntry =
      detail.length === 0 ? { level, message: line } : { level, message: line, detail: detail[0] };
    for (const listener of listeners) listener(entry);
    if (!sink) return;
    pending.push({ level, message: line, detail });
    if (level === 'error') flush();
    else if (!flushPlanned) {
      flushPlanned = true;
      sink.later(flush);
    }
  };
  return {
    log: (message, ...detail) => emit('log', message, detail),
    warn: (message, ...detail) => emit('warn', message, detail),
    error: (message, ...detail) => emit('error', message, detail),
  };
}

// The flag is read at each line, not at load: the settings may still be loading then.
export const logger: Logger = createLogger({ release: () => RELEASE_BUILD });

/** Subscribes to every log entry; returns the unsubscribe function. */
export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// What a log line may say about a secret: whether it is there and how long it is.
export { describeSecret, type ValueShape } from '@/services/secretMembers';

/** Current time as ISO-8601 UTC text with milliseconds, as every log record carries it. */
export function nowIso(): string {
  return new Date().toISOString();
}

/** The message of anything thrown. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}
