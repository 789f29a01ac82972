import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Picture } from '@/platform/Picture';

import { colors } from '@/shared/theme';

interface MiniMetricImageProps {
  image: ImageSourcePropType;
  title: string;
  value: string;
}

/** One statistics tile: a picture, then its title above its value. */
export function MiniMetricImage({ image, title, value }: MiniMetricImageProps) {
  return (
    <View style={styles.tile} role="listitem" accessible aria-label={`${title}, ${value}`}>
      <Picture source={image} style={styles.image} />
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Sized by its content, so at a large text size a tile takes a row of its own (StatsGrid
  // wraps) rather than breaking a figure; at least 45 % wide, so two share a row evenly.
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: '45%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.cardBackground,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  image: { width: 32, height: 32 },
  text: { flexShrink: 1 },
  title: { color: colors.textSecondary, fontSize: 12 },
  value: { color: colors.textPrimary, fontSize: 17, fontWeight: '700', marginTop: 2 },
});
