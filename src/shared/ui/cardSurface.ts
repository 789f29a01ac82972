import { colors } from '@/shared/theme';

/** The surface of the dashboard's cards: the card colours of the palette, rounded. */
export const cardSurface = {
  borderRadius: 16,
  backgroundColor: colors.cardBackground,
  borderWidth: 1,
  borderColor: colors.cardBorder,
} as const;
