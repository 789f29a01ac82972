import { Icon, type IconName } from '@/shared/Icon';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { faint } from '@/shared/theme';

interface NoticeBoxProps {
  icon: IconName;
  /** The box's meaning colour: icon and tint. */
  color: string;
  children: ReactNode;
  testID?: string;
}

/** A tinted box with an icon in front: the version warning and the error box. */
export function NoticeBox({ icon, color, children, testID }: NoticeBoxProps) {
  return (
    <View
      testID={testID}
      style={[styles.box, { backgroundColor: faint(color, 0.12), borderColor: faint(color, 0.4) }]}
    >
      <Icon name={icon} size={18} color={color} style={styles.icon} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginBottom: 12,
  },
  icon: { marginRight: 8, marginTop: 1 },
  body: { flex: 1 },
});
