import { Text } from 'react-native';

import { colors } from '@/app/theme';

// Placeholder until the screen lands.
export function BattlelogScreen() {
  return <Text style={{ color: colors.textSecondary, padding: 16 }}>Battlelog</Text>;
}
