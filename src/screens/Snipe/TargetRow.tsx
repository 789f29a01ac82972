import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/shared/theme';
import { CopiedNote, useCopyFeedback } from '@/shared/CopyFeedback';
import { Picture } from '@/platform/Picture';

import type { TargetView } from './targets';

export interface TargetRowProps {
  target: TargetView;
  shaded: boolean;
}

/**
 * One target: its Ravadozo, who holds it, its figures and the coordinates to copy. Everything
 * it shows was worked out once per reply, and the picture has a fixed size, so a row draws
 * without measuring anything.
 */
export const TargetRow = memo(function TargetRow({ target, shaded }: TargetRowProps) {
  const { coords } = target;
  const { copied, copy: copyCoords } = useCopyFeedback(coords || null);

  return (
    <View style={[styles.row, shaded && styles.shaded]} role="listitem" testID="target-row">
      {/* Everything but the button reads as one sentence; the button keeps its own name. */}
      <View style={styles.described} accessible aria-label={target.label}>
        <View style={styles.ravadozo}>
          <Picture source={target.image} style={styles.image} />
          <Text style={styles.level}>{target.ravadozoLevel}</Text>
        </View>
        <View style={styles.middle}>
          <Text style={styles.player}>{target.player}</Text>
          <Text style={styles.team}>{target.team}</Text>
          <Text style={styles.details}>{target.details}</Text>
        </View>
      </View>
      <View style={styles.right}>
        <Text style={styles.troops}>{target.troopsText}</Text>
        {coords ? (
          <View style={styles.copyRow}>
            <CopiedNote shown={copied} />
            <Pressable
              role="button"
              aria-label={`Copy Coords of ${target.player || 'this target'}`}
              onPress={copyCoords}
              style={({ pressed }) => [styles.copy, pressed && styles.copyPressed]}
            >
              <Text style={styles.copyText}>Copy Coords</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Names wrap rather than being cut; when the text is large the figures and the button go
  // onto a line of their own under the rest.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 10,
    gap: 10,
  },
  shaded: { backgroundColor: 'rgba(255,255,255,0.03)' },
  described: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 220,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  ravadozo: { width: 44, alignItems: 'center' },
  image: { width: 36, height: 36 },
  level: { color: colors.textSecondary, fontSize: 12, marginTop: 2 },
  middle: { flex: 1, minWidth: 0 },
  player: { color: colors.textPrimary, fontSize: 14, fontWeight: '600' },
  team: { color: colors.textSecondary, fontSize: 12 },
  details: { color: colors.textSecondary, fontSize: 12, marginTop: 2 },
  // Never narrower than its figure, so a number is not broken over two lines: the whole
  // column moves under the rest instead.
  right: { alignItems: 'flex-end', gap: 6, marginLeft: 'auto', flexShrink: 0 },
  troops: { color: colors.textPrimary, fontSize: 14, fontWeight: '700', flexShrink: 0 },
  copy: {
    borderColor: colors.inputBorder,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
  },
  copyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  copyPressed: { opacity: 0.6 },
  copyText: { color: colors.textPrimary, fontSize: 12 },
});
