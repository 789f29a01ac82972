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

function withSuffix(quotient: number, suffix: string): string {
  const text = roundToOneDecimal(quotient);
  return `${text.endsWith('.0') ? text.slice(0, -2) : text}${suffix}`;
}

// toFixed works on the exact binary value, which is the rounding we want; only a quotient
// exactly halfway (representable as x.x5) must go up, and toFixed already rounds those up.
function roundToOneDecimal(quotient: number): string {
  return quotient.toFixed(1);
}
