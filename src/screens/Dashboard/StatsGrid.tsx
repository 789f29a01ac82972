/*
 * Lays out four of a player's figures as picture tiles, each passing through formatLargeNumber on
 * its way to the tile. The player is required, so the caller must decide what to show when there
 * is none.
 */
import { StyleSheet, View } from 'react-native';

import { formatLargeNumber } from './formatters';
import { dashboardImages } from './images';
import { MiniMetricImage } from './MiniMetricImage';

import type { PlayerProfile } from '@/services/authTypes';

/** Troops, gold and kills in two rows of two. */
export function StatsGrid({ player }: { player: PlayerProfile }) {
  // The outer view is the list and the tiles are its items; the rows exist only for layout, and
  // role none keeps them from standing between the two for a screen reader.
  return (
    <View testID="stats-grid" style={styles.grid} role="list">
      <View style={styles.row} role="none">
        <MiniMetricImage
          image={dashboardImages.troops}
          title="Troops"
          value={formatLargeNumber(player.troops)}
        />
        <MiniMetricImage
          image={dashboardImages.goldCoin}
          title="Monthly Gold"
          value={formatLargeNumber(player.monthly_gold)}
        />
      </View>
      <View style={styles.row} role="none">
        <MiniMetricImage
          image={dashboardImages.attack}
          title="Monthly Kills"
          value={formatLargeNumber(player.monthly_kills)}
        />
        <MiniMetricImage
          image={dashboardImages.attack2}
          title="Lifetime Kills"
          value={formatLargeNumber(player.life_kills)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
