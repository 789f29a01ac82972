/**
 * Compact number text of the game data screens: 1.2K, 3.4M; smaller values, negatives
 * included, as plain decimals. Rounding goes on the exact double value of the quotient, so
 * 1450 / 1000 (just below 1.45) gives 1.4K.
 */
export function formatNumber(value: unknown): string {
  const number = toNumber(value);
  if (number >= 1_000_000) return withSuffix(number / 1_000_000, 'M');
  if (number >= 1_000) return withSuffix(number / 1_000, 'K');
  return String(number);
}

function toNumber(value: unknown): number {
  if (value == null || value === '') return 0;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

// toFixed rounds the exact binary value and takes the upper neighbour at an exact tie.
function withSuffix(quotient: number, suffix: string): string {
  const text = quotient.toFixed(1);
  return `${text.endsWith('.0') ? text.slice(0, -2) : text}${suffix}`;
}
