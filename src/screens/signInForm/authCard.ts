import { colors } from '@/shared/theme';

// The card the sign-in, reconnect and block screens draw on the sign-in background.
export const AUTH_CARD = {
  backgroundColor: colors.cardBackground,
  borderColor: colors.cardBorder,
  borderWidth: 1,
  borderRadius: 18,
  padding: 20,
} as const;
