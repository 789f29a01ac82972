import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/shared/theme';
import { setClipboardText } from '@/platform/clipboard';
import { formatNumber } from '@/shared/formatNumber';

import { resolveRavadozoImage } from './ravadozoImages';
import type { TargetView } from './targets';

export interface TargetRowProps {
  target: TargetView;
  shaded: boolean;
}

/** One target: its Ravadozo, who holds it, its figures and the coordinates to copy. */
export const TargetRow = memo(function TargetRow({ target, shaded }: TargetRowProps) {
  const { coords } = target;
  const copyCoords = useCallback(() => {
    if (!coords) return;
    // The clipboard is a convenience; a failure leaves nothing to tell the user.
    Promise.resolve()
      .then(() => setClipboardText(coords))
      .catch(() => undefined);
  }, [coords]);

  return (
    <View style={[styles.row, shaded && styles.shaded]}>
      <View style={styles.ravadozo}>
        <Image
          source={resolveRavadozoImage(target.ravadozoKey)}
          style={styles.image}
          accessibilityLabel={`Ravadozo ${target.ravadozoKey}`}
        />
        <Text style={styles.level}>{target.ravadozoLevel}</Text>
      </View>
      <View style={styles.middle}>
        <Text style={styles.player} numberOfLines={1} ellipsizeMode="tail">
          {target.player}
        </Text>
        <Text style={styles.team} numberOfLines={1} ellipsizeMode="tail">
          {target.team}
        </Text>
        <Text style={styles.details} numberOfLines={2}>
          {target.details}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.troops}>{formatNumber(target.troops)}</Text>
        {coords ? (
          <Pressable
            accessibilityRole="button"
            onPress={copyCoords}
            style={({ pressed }) => [styles.copy, pressed && styles.copyPressed]}
          >
            <Text style={styles.copyText}>Copy Coords</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 10,
    gap: 10,
  },
  shaded: { backgroundColor: 'rgba(255,255,255,0.03)' },
  ravadozo: { width: 44, alignItems: 'center' },
  image: { width: 36, height: 36, resizeMode: 'contain' },
  level: { color: colors.textSecondary, fontSize: 11, marginTop: 2 },
  middle: { flex: 1, minWidth: 0 },
  player: { color: colors.textPrimary, fontSize: 14, fontWeight: '600' },
  team: { color: colors.textSecondary, fontSize: 12 },
  details: { color: colors.textSecondary, fontSize: 11, marginTop: 2 },
  right: { alignItems: 'flex-end', gap: 6 },
  troops: { color: colors.textPrimary, fontSize: 14, fontWeight: '700' },
  copy: {
    borderColor: colors.inputBorder,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  copyPressed: { opacity: 0.6 },
  copyText: { color: colors.textPrimary, fontSize: 11 },
});
