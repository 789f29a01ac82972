import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '@/shared/Icon';
import { colors } from '@/shared/theme';

export interface IconButtonProps {
  icon: IconName;
  /** The name read out: the glyph alone says nothing to a screen reader. */
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  testID?: string;
}

/** A button that shows only an icon, 48 dp each way. */
export const IconButton = memo(function IconButton({
  icon,
  label,
  onPress,
  size = 24,
  color = colors.textPrimary,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress}
      style={styles.button}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
