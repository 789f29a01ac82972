import { memo } from 'react';

import { Tab, type TabProps } from './Tab';

/** A top tab that opens a picker; its label stays fixed whatever is chosen. */
export const TabDropdown = memo(function TabDropdown({ label, active, onPress }: TabProps) {
  return <Tab label={`${label} ▾`} active={active} onPress={onPress} />;
});
