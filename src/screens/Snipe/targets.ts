import type { ImageSourcePropType } from 'react-native';

import { isRecord } from '@/services/json';
import { formatNumber } from '@/shared/formatNumber';

import { resolveRavadozoImage } from './ravadozoImages';

/** One castle of the reply; the service may leave any member out. */
export type SnipeTarget = Record<string, unknown>;

/** What a target row shows, worked out once per reply rather than on every render. */
export interface TargetView {
  /** Stable across replies for the same castle, so a new search redraws only what changed. */
  key: string;
  player: string;
  team: string;
  ravadozoKey: string;
  ravadozoLevel: string;
  details: string;
  troops: unknown;
  troopsText: string;
  image: ImageSourcePropType;
  /** "X:{x} Y:{y}", or null when the coordinates are not known. */
  coords: string | null;
  /** Everything the row shows but the button, as one sentence for a screen reader. */
  label: string;
}

/** Text of a scalar member; anything else (missing, records, lists) shows as nothing. */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function isCoordinate(value: unknown): boolean {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

/** A target as one sentence for a screen reader. */
function targetSentence(view: Omit<TargetView, 'label' | 'key'>): string {
  return [
    view.player,
    view.team,
    `${view.troopsText} troops`,
    view.details,
    view.ravadozoKey === '' ? '' : `Ravadozo ${view.ravadozoKey} ${view.ravadozoLevel}`.trim(),
  ]
    .filter((part) => part !== '')
    .join(', ');
}

export function toTargetView(target: SnipeTarget, key = ''): TargetView {
  const castle = isRecord(target.castle_basics) ? target.castle_basics : null;
  const details =
    `APR ${scalarText(target.power_rank)} • Lvl ${scalarText(target.player_level)}` +
    ` • Depth ${scalarText(castle?.depth)} • C-level ${scalarText(castle?.level)}`;
  const coords =
    castle && isCoordinate(castle.x) && isCoordinate(castle.y)
      ? `X:${scalarText(castle.x)} Y:${scalarText(castle.y)}`
      : null;
  const ravadozoKey = scalarText(target.ravadozo).toLowerCase();
  const view = {
    player: scalarText(target.player) || '-',
    team: scalarText(target.team) || '-',
    ravadozoKey,
    ravadozoLevel: scalarText(target.ravadozo_level),
    details,
    troops: target.troops,
    troopsText: formatNumber(target.troops),
    image: resolveRavadozoImage(ravadozoKey),
    coords,
  };
  return { ...view, key, label: targetSentence(view) };
}

/**
 * The targets of a reply, in reply order; a missing or malformed list gives none. A target is
 * keyed by who holds it and where, not by its place, with a count for repeats.
 */
export function readTargets(result: unknown): TargetView[] {
  if (!isRecord(result) || !Array.isArray(result.filteredTargets)) return [];
  const seen = new Map<string, number>();
  return result.filteredTargets.filter(isRecord).map((target) => {
    const castle = isRecord(target.castle_basics) ? target.castle_basics : null;
    const base = `${scalarText(target.player)}@${scalarText(castle?.x)},${scalarText(castle?.y)}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return toTargetView(target, count === 0 ? base : `${base}#${count}`);
  });
}
