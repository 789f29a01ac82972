import { isRecord } from '@/services/json';

/** One castle of the reply; the service may leave any member out. */
export type SnipeTarget = Record<string, unknown>;

/** What a target row shows, worked out once per reply rather than on every render. */
export interface TargetView {
  player: string;
  team: string;
  ravadozoKey: string;
  ravadozoLevel: string;
  details: string;
  troops: unknown;
  /** "X:{x} Y:{y}", or null when the coordinates are not known. */
  coords: string | null;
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

export function toTargetView(target: SnipeTarget): TargetView {
  const castle = isRecord(target.castle_basics) ? target.castle_basics : null;
  const details =
    `APR ${scalarText(target.power_rank)} • Lvl ${scalarText(target.player_level)}` +
    ` • Depth ${scalarText(castle?.depth)} • C-level ${scalarText(castle?.level)}`;
  const coords =
    castle && isCoordinate(castle.x) && isCoordinate(castle.y)
      ? `X:${scalarText(castle.x)} Y:${scalarText(castle.y)}`
      : null;
  return {
    player: scalarText(target.player) || '-',
    team: scalarText(target.team) || '-',
    ravadozoKey: scalarText(target.ravadozo).toLowerCase(),
    ravadozoLevel: scalarText(target.ravadozo_level),
    details,
    troops: target.troops,
    coords,
  };
}

/** The targets of a reply, in reply order; a missing or malformed list gives none. */
export function readTargets(result: unknown): TargetView[] {
  if (!isRecord(result) || !Array.isArray(result.filteredTargets)) return [];
  return result.filteredTargets.filter(isRecord).map(toTargetView);
}
