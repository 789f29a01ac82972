/*
 * Shows a game identifier in a strip with a copy button. It neither copies nor remembers anything
 * itself: a press calls onCopy, and the caller passes copied back to make the note appear.
 */
import { Icon } from '@/shared/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { truncateMiddle } from './formatters';

import { CopiedNote } from '@/shared/CopyFeedback';
import { colors, faint } from '@/shared/theme';

interface TopPgidProps {
  pgid: string | number;
  /**
   * Declared without arguments, so the caller must copy from its own full value; the text on
   * screen is shortened and would not do.
   */
  onCopy: () => void;
  /** A copy has just succeeded: "Copied" shows beside the button. */
  copied?: boolean;
}

/** The player's game identifier, shortened, with a button that copies it whole. */
export function TopPgid({ pgid, onCopy, copied = false }: TopPgidProps) {
  return (
    <View testID="pgid-strip" style={styles.strip}>
      <Icon name="card-account-details" size={18} color={colors.textSecondary} />
      <Text style={styles.text}>PGID: {truncateMiddle(pgid)}</Text>
      <CopiedNote shown={copied} />
      <Pressable role="button" onPress={onCopy} style={styles.copy}>
        <Icon name="content-copy" size={14} color={colors.primary} />
        <Text style={styles.copyText}>Copy</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text takes the free width, which pushes the note and the button to the right end; the button
 * stays at least 48 by 48 to be easy to press.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.cardBackground,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  text: { flex: 1, color: colors.textPrimary, fontSize: 14, fontFamily: 'monospace' },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    justifyContent: 'center',
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: faint(colors.primary),
  },
  copyText: { color: colors.primary, fontSize: 13, fontWeight: '600' },
});
