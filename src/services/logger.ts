/**
 * The one logger of the app. Every line is "[Tag] message" plus an optional detail.
 * Under Jest it stays silent unless a test listens, so test output stays readable and
 * tests can assert on exactly what was logged.
 */
export type LogLevel = 'log' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  detail?: unknown;
}

type LogListener = (entry: LogEntry) => void;

const listeners = new Set<LogListener>();
const writeToConsole = process.env.NODE_ENV !== 'test';

function emit(level: LogLevel, message: string, detail: unknown[]): void {
  const entry: LogEntry =
    detail.length === 0 ? { level, message } : { level, message, detail: detail[0] };
  for (const listener of listeners) listener(entry);
  if (!writeToConsole) return;
  const sink = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  if (detail.length === 0) sink(message);
  else sink(message, ...detail);
}

export const logger = {
  log: (message: string, ...detail: unknown[]) => emit('log', message, detail),
  warn: (message: string, ...detail: unknown[]) => emit('warn', message, detail),
  error: (message: string, ...detail: unknown[]) => emit('error', message, detail),
};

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
