/*
 * Draws the row above the battle log and leaves the decisions to its parent: the tab, the scope
 * and the right to narrow come in as props, and presses go back out through callbacks. It holds no
 * state, so the switch settles in a new position only when the parent passes a new scope. Through
 * memo it renders again only when a prop changes, which needs callbacks that keep their identity
 * between the parent's renders.
 */
import { memo } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, faint } from '@/shared/theme';
import { IconButton } from '@/shared/ui/IconButton';
import { Tab, TabList } from '@/shared/ui/Tabs';

import type { BattlelogScope, BattlelogTab } from './types';

export interface BattlelogHeaderProps {
  tab: BattlelogTab;
  scope: BattlelogScope;
  /** The switch is there only with a player name, on the "Feed" tab. */
  canNarrow: boolean;
  onFeed: () => void;
  onOverview: () => void;
  /**
   * Receives the switch's new position: true asks for the personal scope, false for leaving it.
   */
  onScope: (personal: boolean) => void;
  onRefresh: () => void;
}

/** Tabs, the "only my battles" switch, the window note and the refresh button. */
export const BattlelogHeader = memo(function BattlelogHeader({
  tab,
  scope,
  canNarrow,
  onFeed,
  onOverview,
  onScope,
  onRefresh,
}: BattlelogHeaderProps) {
  const personal = scope === 'personal';
  return (
    <View style={styles.header}>
      <TabList label="Battlelog">
        <Tab label="Feed" active={tab === 'feed'} onPress={onFeed} fill={false} />
        <Tab label="Overview" active={tab === 'overview'} onPress={onOverview} fill={false} />
      </TabList>
      {tab === 'feed' && canNarrow && (
        <Switch
          testID="battlelog-personal-switch"
          accessibilityLabel="Only my battles"
          value={personal}
          onValueChange={onScope}
          trackColor={{ true: faint(colors.primary, 0.5), false: colors.inputBorder }}
          thumbColor={personal ? colors.primary : colors.textSecondary}
        />
      )}
      <View style={styles.spacer} />
      <Text style={styles.note}>48h</Text>
      <IconButton icon="refresh" label="Refresh battlelog" onPress={onRefresh} size={20} />
    </View>
  );
});

/**
 * The spacer takes the free width, which pushes the note and the refresh button to the far edge.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  spacer: { flex: 1 },
  note: { color: colors.textSecondary, fontSize: 12 },
});
