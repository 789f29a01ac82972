import { memo } from 'react';

import { Tab, type TabProps } from './Tab';

/**
 * A top tab that opens a picker; its label stays fixed whatever is chosen. The arrow is drawn,
 * not read: the name is the bare label, and the picker's state is said as expanded.
 */
export const TabDropdown = memo(function TabDropdown({
  label,
  active,
  onPress,
  expanded = false,
}: TabProps) {
  return (
    <Tab
      label={`${label} ▾`}
      accessibleName={label}
      active={active}
      onPress={onPress}
      expanded={expanded}
    />
  );
});
