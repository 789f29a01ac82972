import { parsePort } from '../../server/ports';

/**
 * A port number from the environment, or the fallback when the variable is unset or empty. A
 * fallback of 0 (any free port) lets the variable say 0 too.
 */
export function readPort(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const min = fallback === 0 ? 0 : 1;
  const port = parsePort(raw, min);
  if (port === null) {
    throw new Error(`${name} must be a port number between ${min} and 65535, got "${raw}"`);
  }
  return port;
}
