/** A TCP port from text: a whole number from `min` (1, or 0 for "any free port") to 65535. */
export function parsePort(text: string, min: 0 | 1 = 1): number | null {
  if (!/^\d{1,5}$/.test(text)) return null;
  const port = Number(text);
  return port >= min && port <= 65_535 ? port : null;
}
