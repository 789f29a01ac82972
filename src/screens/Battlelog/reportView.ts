import type { ImageSourcePropType } from 'react-native';

import { isRecord } from '@/services/json';
import { formatNumber } from '@/shared/formatNumber';

import { sideName } from './derive';
import { resolveRavadozoImage } from './ravadozoImages';
import type { BattleReport, BattlelogScope } from './types';

export interface SideView {
  name: string;
  team: string;
  image: ImageSourcePropType;
  troopsLost: string;
}

/** What a card draws, read from the report once. */
export interface ReportView {
  won: boolean;
  our: SideView;
  enemy: SideView;
  castle: string;
  time: string;
  /** The card as a sentence, after its "Won: " or "Lost: " opening. */
  sentence: string;
}

/** Which side of a report the signed-in player fought on; ours when both name them. */
export type PlayerSide = 'our' | 'enemy' | null;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readSide(side: unknown): SideView {
  const record = isRecord(side) ? side : {};
  return {
    name: text(record.name),
    team: text(record.team),
    image: resolveRavadozoImage(record.ravadozo_image),
    troopsLost: formatNumber(record.troops_lost),
  };
}

// Reports are records as received and never change, so each is read once however often a
// page or the scope switch draws its card again.
const views = new WeakMap<BattleReport, ReportView>();

export function viewOf(report: BattleReport): ReportView {
  let view = views.get(report);
  if (view) return view;
  const our = readSide(report.our);
  const enemy = readSide(report.enemy);
  const castle =
    isRecord(report.castle) && typeof report.castle.name === 'string' ? report.castle.name : '-';
  const time = text(report.time_ago);
  view = {
    won: report.result === 'Victory',
    our,
    enemy,
    castle,
    time,
    sentence: [
      `${our.name}, ${our.team}, against ${enemy.name}, ${enemy.team}`,
      `${our.troopsLost} Ships lost against ${enemy.troopsLost}`,
      castle,
      ...(time === '' ? [] : [time]),
    ].join('. '),
  };
  views.set(report, view);
  return view;
}

export function playerSideOf(report: BattleReport, playerName: string | null): PlayerSide {
  if (playerName === null) return null;
  if (sideName(report.our) === playerName) return 'our';
  return sideName(report.enemy) === playerName ? 'enemy' : null;
}

/** Whether the side of the report's point of view won: the player's side when it is known. */
export function wonBy(view: ReportView, side: PlayerSide): boolean {
  return side === 'enemy' ? !view.won : view.won;
}

/**
 * The result word of a card: the team's "Won" or "Lost", and in the personal scope the
 * player's own outcome.
 */
export function resultWord(view: ReportView, side: PlayerSide, scope: BattlelogScope): string {
  if (scope === 'personal' && side !== null) return wonBy(view, side) ? 'You won' : 'You lost';
  return view.won ? 'Won' : 'Lost';
}

/** The whole card for a screen reader; a battle of the player's says so in the team scope. */
export function reportLabel(view: ReportView, side: PlayerSide, scope: BattlelogScope): string {
  const own = side !== null && scope === 'team' ? 'your battle, ' : '';
  return `${resultWord(view, side, scope)}: ${own}${view.sentence}`;
}
