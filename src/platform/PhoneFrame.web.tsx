import { StyleSheet, View } from 'react-native';

import { colors } from '@/shared/theme';

import type { PhoneFrameProps } from './phoneFrame.types';

// A common phone's logical size: wide windows show the app as it would look on a phone.
const PHONE_WIDTH = 412;
const PHONE_HEIGHT = 915;

export function PhoneFrame({ children }: PhoneFrameProps) {
  return (
    <View style={styles.page}>
      <View style={styles.phone} testID="phone-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#04070d',
  },
  phone: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_WIDTH,
    maxHeight: PHONE_HEIGHT,
    overflow: 'hidden',
    backgroundColor: colors.backgroundTop,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    borderRadius: 24,
  },
});
