import { ScrollView } from 'react-native';

import type { ScrollBoxProps } from './scrollBox.types';

export type { ScrollBoxProps };

/** A box that scrolls what overflows it. */
export function ScrollBox({
  style,
  contentContainerStyle,
  regionLabel,
  nested,
  testID,
  children,
}: ScrollBoxProps) {
  const region = regionLabel === undefined ? {} : { tabIndex: 0 as const, role: 'region' as const };
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      nestedScrollEnabled={nested}
      aria-label={regionLabel}
      testID={testID}
      {...region}
    >
      {children}
    </ScrollView>
  );
}
