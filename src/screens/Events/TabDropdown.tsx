import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { tabStyles, type TabProps } from './Tab';

/** A top tab that opens a picker; its label stays fixed whatever is chosen. */
export const TabDropdown = memo(function TabDropdown({ label, active, onPress }: TabProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[tabStyles.tab, active && tabStyles.active]}
    >
      <Text style={[tabStyles.label, active && tabStyles.activeLabel]} numberOfLines={1}>
        {`${label} ▾`}
      </Text>
    </Pressable>
  );
});
