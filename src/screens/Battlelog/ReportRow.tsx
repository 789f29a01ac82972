import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, statusColors } from '@/shared/theme';
import { isRecord } from '@/services/json';
import { formatNumber } from '@/shared/formatNumber';

import { resolveRavadozoImage } from './ravadozoImages';
import type { BattleReport } from './types';

const TROOPS = require('../../../assets/troops.png');

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readSide(side: unknown) {
  const record = isRecord(side) ? side : {};
  return {
    name: text(record.name),
    team: text(record.team),
    image: resolveRavadozoImage(record.ravadozo_image),
    troopsLost: formatNumber(record.troops_lost),
  };
}

function castleName(castle: unknown): string {
  return isRecord(castle) && typeof castle.name === 'string' ? castle.name : '-';
}

/** The whole card as one sentence for a screen reader. */
export function reportSentence(report: BattleReport): string {
  const won = report.result === 'Victory';
  const our = readSide(report.our);
  const enemy = readSide(report.enemy);
  const time = text(report.time_ago);
  return [
    `${won ? 'Won' : 'Lost'}: ${our.name}, ${our.team}, against ${enemy.name}, ${enemy.team}`,
    `${our.troopsLost} Ships lost against ${enemy.troopsLost}`,
    castleName(report.castle),
    ...(time === '' ? [] : [time]),
  ].join('. ');
}

/**
 * One battle report card: sides with their Ravadozo, losses, castle and time. Won or lost is
 * written as a word as well as tinted, so it does not rest on colour alone.
 */
export const ReportRow = memo(function ReportRow({ report }: { report: BattleReport }) {
  const won = report.result === 'Victory';
  const our = readSide(report.our);
  const enemy = readSide(report.enemy);
  return (
    <View
      style={[styles.card, won ? styles.won : styles.lost]}
      testID={won ? 'report-won' : 'report-lost'}
      role="listitem"
      accessible
      aria-label={reportSentence(report)}
    >
      <View style={styles.sides}>
        <View style={styles.side}>
          <Image source={our.image} style={styles.avatar} />
          <View style={styles.sideTexts}>
            <Text style={styles.name}>{our.name}</Text>
            <Text style={styles.team}>{our.team}</Text>
          </View>
        </View>
        <View style={[styles.side, styles.enemySide]}>
          <View style={[styles.sideTexts, styles.alignRight]}>
            <Text style={[styles.name, styles.textRight]}>{enemy.name}</Text>
            <Text style={[styles.team, styles.textRight]}>{enemy.team}</Text>
          </View>
          <Image source={enemy.image} style={styles.avatar} />
        </View>
      </View>
      <View style={styles.chips}>
        <View style={styles.chip}>
          <Image source={TROOPS} style={styles.chipIcon} />
          <Text style={styles.chipText}>{`${our.troopsLost} Ships`}</Text>
        </View>
        <View style={[styles.chip, styles.chipRight]}>
          <Image source={TROOPS} style={styles.chipIcon} />
          <Text style={styles.chipText}>{`${enemy.troopsLost} Ships`}</Text>
        </View>
      </View>
      <View style={styles.footer}>
        <Text style={[styles.result, won ? styles.resultWon : styles.resultLost]}>
          {won ? 'Won' : 'Lost'}
        </Text>
        <Text style={styles.castle}>{castleName(report.castle)}</Text>
        <Text style={styles.time}>{text(report.time_ago)}</Text>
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
