import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/platform/Picture';
import { colors, statusColors } from '@/shared/theme';

import {
  reportLabel,
  resultWord,
  viewOf,
  wonBy,
  type PlayerSide,
  type SideView,
} from './reportView';
import type { BattleReport, BattlelogScope } from './types';

const TROOPS = require('../../../assets/troops.png');

function Avatar({ side }: { side: SideView }) {
  return (
    <View style={styles.avatar}>
      <Picture source={side.image} style={styles.avatarPicture} />
    </View>
  );
}

function LossChip({ side, right }: { side: SideView; right?: boolean }) {
  return (
    <View style={[styles.chip, right && styles.chipRight]}>
      <Picture source={TROOPS} style={styles.chipIcon} />
      <Text style={styles.chipText}>{`${side.troopsLost} Ships`}</Text>
    </View>
  );
}

export interface ReportRowProps {
  report: BattleReport;
  /** The side the signed-in player fought on, if any: such cards carry an edge. */
  side: PlayerSide;
  scope: BattlelogScope;
}

/**
 * One battle report card: sides with their Ravadozo, losses, castle and time. Won or lost is
 * written as a word as well as tinted, so it does not rest on colour alone. Pictures have fixed
 * boxes, so a card never waits on a picture to lay itself out.
 */
export const ReportRow = memo(function ReportRow({ report, side, scope }: ReportRowProps) {
  const view = viewOf(report);
  const { won, our, enemy } = view;
  // The word takes the colour of the outcome it names; the card keeps the team's.
  const wordWon = scope === 'personal' ? wonBy(view, side) : won;
  return (
    <View
      style={[styles.card, won ? styles.won : styles.lost, side !== null && styles.own]}
      testID={won ? 'report-won' : 'report-lost'}
      role="listitem"
      accessible
      aria-label={reportLabel(view, side, scope)}
    >
      <View style={styles.sides}>
        <View style={styles.side}>
          <Avatar side={our} />
          <View style={styles.sideTexts}>
            <Text style={styles.name} numberOfLines={1}>
              {our.name}
            </Text>
            <Text style={styles.team} numberOfLines={1}>
              {our.team}
            </Text>
          </View>
        </View>
        <View style={[styles.side, styles.enemySide]}>
          <View style={[styles.sideTexts, styles.alignRight]}>
            <Text style={[styles.name, styles.textRight]} numberOfLines={1}>
              {enemy.name}
            </Text>
            <Text style={[styles.team, styles.textRight]} numberOfLines={1}>
              {enemy.team}
            </Text>
          </View>
          <Avatar side={enemy} />
        </View>
      </View>
      <View style={styles.chips}>
        <LossChip side={our} />
        <LossChip side={enemy} right />
      </View>
      <View style={styles.footer}>
        <Text style={[styles.result, wordWon ? styles.resultWon : styles.resultLost]}>
          {resultWord(view, side, scope)}
        </Text>
        <Text style={styles.castle} numberOfLines={1}>
          {view.castle}
        </Text>
        <Text style={styles.time}>{view.time}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
    marginBottom: 10,
  },
  won: {
    backgroundColor: 'rgba(81,207,102,0.06)',
    borderColor: 'rgba(81,207,102,0.18)',
  },
  lost: {
    backgroundColor: 'rgba(255,107,107,0.10)',
    borderColor: 'rgba(255,107,107,0.25)',
  },
  // The player's own battles: an edge in the colour the rankings mark their own rows with.
  own: {
    borderLeftWidth: 4,
    borderLeftColor: colors.link,
    paddingLeft: 9,
  },
  sides: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  side: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  enemySide: {
    justifyContent: 'flex-end',
  },
  sideTexts: {
    flexShrink: 1,
    marginHorizontal: 8,
  },
  alignRight: {
    alignItems: 'flex-end',
  },
  textRight: {
    textAlign: 'right',
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.inputBackground,
    overflow: 'hidden',
  },
  avatarPicture: {
    width: 38,
    height: 38,
  },
  name: {
    color: colors.textPrimary,
    fontWeight: '700',
  },
  team: {
    color: colors.textSecondary,
    fontSize: 12,
  },
  chips: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 10,
  },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingVertical: 6,
    paddingHorizontal: 8,
    backgroundColor: colors.inputBackground,
  },
  chipRight: {
    justifyContent: 'flex-end',
  },
  chipIcon: {
    width: 18,
    height: 18,
    marginRight: 6,
  },
  chipText: {
    flexShrink: 1,
    color: colors.textPrimary,
    fontSize: 13,
  },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  result: {
    fontSize: 12,
    fontWeight: '700',
    marginRight: 8,
  },
  resultWon: {
    color: statusColors.success,
  },
  resultLost: {
    color: statusColors.danger,
  },
  castle: {
    flex: 1,
    color: colors.textSecondary,
    fontSize: 12,
    marginRight: 8,
  },
  time: {
    color: colors.textSecondary,
    fontSize: 12,
  },
});
