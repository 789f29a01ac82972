import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Picture } from '@/platform/Picture';

import { colors } from '@/shared/theme';

interface LargeTotalImageProps {
  image: ImageSourcePropType;
  value: string;
  label: string;
}

/** A headline figure: picture, value and a label below. */
export function LargeTotalImage({ image, value, label }: LargeTotalImageProps) {
  return (
    <View style={styles.tile} role="listitem" accessible aria-label={`${label}, ${value}`}>
      <Picture source={image} style={styles.image} />
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Sized by its content like the statistics tiles: a figure too wide for half the row takes
  // the whole row (the totals row wraps) instead of breaking.
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: '45%',
    paddingHorizontal: 8,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.inputBackground,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  image: { width: 40, height: 40, marginBottom: 6 },
  value: { color: colors.textPrimary, fontSize: 20, fontWeight: '800' },
  label: { color: colors.textSecondary, fontSize: 12, marginTop: 2 },
});
