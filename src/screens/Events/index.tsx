import { Text } from 'react-native';

import { colors } from '@/app/theme';

// Placeholder until the screen lands.
export function EventsScreen() {
  return <Text style={{ color: colors.textSecondary, padding: 16 }}>Events</Text>;
}
