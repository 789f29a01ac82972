import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, type ViewStyle } from 'react-native';

/**
 * Room the dashboard frame leaves at the end of its content, so the last of it scrolls clear of
 * the tab bar. The frame gives it; screens that scroll themselves (a virtualised list with the
 * form or the banner as its header) lay their content out with it, as the frame's own
 * scrolling area does.
 */
export const ContentEndRoom = createContext(0);

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 4 },
  area: { flex: 1 },
});

/** The padding of the frame's content, for a list's content container. */
export function useContentPadding(): ViewStyle {
  const room = useContext(ContentEndRoom);
  return useMemo(() => ({ ...styles.content, paddingBottom: room }), [room]);
}

export interface ContentScrollProps {
  children: ReactNode;
  testID?: string;
}

/** The frame's vertical scrolling area: no indicator, room at its end. */
export function ContentScroll({ children, testID }: ContentScrollProps) {
  const padding = useContentPadding();
  return (
    <ScrollView
      testID={testID}
      style={styles.area}
      contentContainerStyle={padding}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}
