/**
 * The one palette. Only `primary` carries a meaning: what is active or selected. Every text
 * colour reads at 4.5:1 or more on every surface the app draws it on, and the input border
 * at 3:1 (the palette's test checks the pairs).
 */
export const colors = {
  backgroundTop: '#0b1220',
  backgroundBottom: '#111a2e',
  primary: '#00C8FF',
  primaryAlt: '#6448ED',
  cardBackground: 'rgba(255,255,255,0.05)',
  cardBorder: 'rgba(255,255,255,0.10)',
  textPrimary: '#E8EEF8',
  textSecondary: '#9AA6BA',
  inputBackground: 'rgba(255,255,255,0.06)',
  inputBorder: 'rgba(255,255,255,0.45)',
  inputIcon: '#9AA6BA',
  placeholder: '#939FB4',
  link: '#4FD1FF',
} as const;

/** Colours with a fixed meaning on particular screens. */
export const statusColors = {
  success: '#51cf66',
  danger: '#ff6b6b',
  warning: '#ffd43b',
  notice: '#ff9500',
} as const;

/** A colour at low opacity, for the faint backgrounds of highlighted items. */
export function faint(hex: string, alpha = 0.12): string {
  const value = hex.replace('#', '');
  const r = Number.parseInt(value.slice(0, 2), 16);
  const g = Number.parseInt(value.slice(2, 4), 16);
  const b = Number.parseInt(value.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${alpha})`;
}
