import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { setClipboardText } from '@/platform/clipboard';
import { statusColors } from '@/shared/theme';

/** How long "Copied" stays beside the control. */
export const COPIED_SHOWN_MS = 2000;

/**
 * Copies a text and says so for a moment. A failed copy stays silent: the clipboard is a
 * convenience, and a "Copied" that did not happen would mislead.
 */
export function useCopyFeedback(text: string | null): { copied: boolean; copy: () => void } {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const copy = useCallback(() => {
    if (!text) return;
    Promise.resolve()
      .then(() => setClipboardText(text))
      .then(
        () => {
          if (!shown.current) return;
          if (timer.current) clearTimeout(timer.current);
          setCopied(true);
          timer.current = setTimeout(() => {
            timer.current = null;
            setCopied(false);
          }, COPIED_SHOWN_MS);
        },
        () => undefined,
      );
  }, [text]);

  return { copied, copy };
}

/**
 * "Copied" beside a copy control while `shown`. The box is a live region that stays in place,
 * so screen readers announce the word when it appears.
 */
export function CopiedNote({ shown, style }: { shown: boolean; style?: StyleProp<ViewStyle> }) {
  return (
    // Kept as a view of its own on Android too, so the live region is there before the word.
    <View aria-live="polite" collapsable={false} style={style}>
      {shown ? <Text style={styles.text}>Copied</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: statusColors.success, fontSize: 13, fontWeight: '600' },
});
