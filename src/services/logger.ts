/**
 * The one logger of the app. Every line is "[Tag] message" plus an optional detail.
 * Under Jest it stays silent unless a test listens, so test output stays readable and
 * tests can assert on exactly what was logged. A release build writes each detail through
 * one rule (`releaseDetail`) that keeps no personal data.
 */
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

/** What a value may show of itself in a release line: whether it is there, and its size. */
export interface ValueShape {
  present: boolean;
  length: number;
}

function shapeOf(value: unknown): ValueShape {
  if (value == null) return { present: false, length: 0 };
  if (typeof value === 'string' || Array.isArray(value)) {
    return { present: value.length > 0, length: value.length };
  }
  if (typeof value === 'object') return { present: true, length: Object.keys(value).length };
  return { present: true, length: String(value).length };
}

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
// Texts that describe the request, never the person: kept as they are.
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
const IDENTIFIER = /^(id|pgid)$|_id$|Id$/;
const MAX_DEPTH = 6;

/** An address without its query and fragment, which may carry what the caller typed. */
function addressOnly(text: string): string | null {
  const match = /^(https?:\/\/[^?#\s]*)/i.exec(text);
  return match ? (match[1] ?? null) : null;
}

function releaseValue(value: unknown, member: string | null, depth: number): unknown {
  const lower = member?.toLowerCase() ?? null;
  if (lower !== null && PERSONAL_MEMBERS.has(lower)) return shapeOf(value);
  if (value == null || typeof value === 'boolean') return value;
  if (typeof value === 'number') return member && IDENTIFIER.test(member) ? shapeOf(value) : value;
  if (typeof value === 'string') {
    const address = lower === null || lower === 'url' ? addressOnly(value) : null;
    if (address !== null) return address;
    return lower !== null && TEXT_MEMBERS.has(lower) ? value : shapeOf(value);
  }
  if (value instanceof Error) return { name: value.name, message: value.message };
  if (depth >= MAX_DEPTH || typeof value !== 'object') return shapeOf(value);
  if (Array.isArray(value)) {
    // Lists of member names ("headerKeys", "dataKeys") say what is there, not what it holds.
    if (lower?.endsWith('keys'))
      return value.map((item) => (typeof item === 'string' ? item : shapeOf(item)));
    return value.map((item) => releaseValue(item, member, depth + 1));
  }
  const kept: Record<string, unknown> = {};
  for (const [name, inner] of Object.entries(value))
    kept[name] = releaseValue(inner, name, depth + 1);
  return kept;
}

/**
 * The release rule, the one place that keeps personal data out of release logs: no user name,
 * e-mail, FoF id, profile record or reply body at any level. Tags, messages, statuses,
 * durations, addresses and flags stay; any other text, and every personal member, shows only as
 * presence and length.
 */
export function releaseDetail(detail: unknown): unknown {
  return releaseValue(detail, null, 0);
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
    const detail = isRelease() ? given.map(releaseDetail) : given;
    const entry: LogEntry =
      detail.length === 0 ? { level, message } : { level, message, detail: detail[0] };
    for (const listener of listeners) listener(entry);
    if (!sink) return;
    pending.push({ level, message, detail });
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

/** What a log line may say about a secret: whether it is there and how long it is. */
export function describeSecret(value: unknown): { present: boolean; length: number } {
  const present = typeof value === 'string' ? value.length > 0 : value != null;
  return { present, length: typeof value === 'string' ? value.length : 0 };
}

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
