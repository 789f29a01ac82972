import { memo } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Picture } from '@/platform/Picture';

import { colors } from '@/shared/theme';

interface EventBannerProps {
  image: ImageSourcePropType;
  title: string;
  subtitle: string;
}

/** The picture, title and subtitle above an event's rankings. */
export const EventBanner = memo(function EventBanner({ image, title, subtitle }: EventBannerProps) {
  return (
    <View style={styles.banner}>
      <Picture source={image} style={styles.image} />
      <View style={styles.texts}>
        <Text style={styles.title} role="heading" aria-level={2}>
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.cardBackground,
    padding: 12,
    marginBottom: 12,
  },
  image: {
    width: 64,
    height: 64,
    borderRadius: 12,
    marginRight: 12,
  },
  texts: {
    flex: 1,
  },
  title: {
    color: colors.textPrimary,
    fontSize: 18,
    fontWeight: '700',
  },
  subtitle: {
    color: colors.textSecondary,
    marginTop: 2,
  },
});
