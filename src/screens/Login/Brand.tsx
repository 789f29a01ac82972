import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '@/shared/theme';
import { Picture } from '@/platform/Picture';

const logo = require('../../../assets/logo.png') as ImageSourcePropType;

/** The logo and the service name, its leading part emphasised. */
export function Brand() {
  return (
    <View style={styles.brand}>
      <Picture source={logo} style={styles.logo} />
      <Text style={styles.name} accessibilityRole="header">
        <Text style={styles.lead}>Tarn</Text>hold
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center', marginBottom: 24 },
  logo: { width: 96, height: 96, marginBottom: 8 },
  name: { color: colors.textPrimary, fontSize: 30, letterSpacing: 1 },
  lead: { color: colors.primary, fontWeight: '800' },
});
