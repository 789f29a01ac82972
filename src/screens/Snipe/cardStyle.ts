import { StyleSheet } from 'react-native';

import { colors } from '@/shared/theme';

/** The look of the screen's cards: banner, form, guide and the list of targets. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.cardBackground,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 12,
  },
});
