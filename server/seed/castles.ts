import { playerNames } from './names';
import { createRandom } from './prng';
import { TEAMS } from './teams';

export interface CastleBasics {
  x: number;
  y: number;
  depth: number;
  level: number;
}

export interface SnipeTarget {
  player: string;
  team: string;
  ravadozo: string;
  ravadozo_level: number | string;
  player_level: number;
  troops: number;
  power_rank: number;
  castle_basics?: CastleBasics;
  nml: boolean;
  /** Troops of the strongest taunter guarding the castle; 0 when none does. */
  taunter_guard_troops: number;
}

const KINDS = ['rusher', 'destroyer', 'sieger', 'taunter'] as const;
const GRADES = ['', '2', '3', '4', '5'] as const;
export const RAVADOZO_KEYS: readonly string[] = [
  ...KINDS.flatMap((kind) => GRADES.map((grade) => kind + grade)),
  'fighter',
  'garrison',
];

const TARGET_COUNT = 4000;

/**
 * The castle pool, strongest first; the two oddities of real data lead the list. A service that
 * answers with more targets than usual seeds a pool large enough for its form's defaults to
 * find that many (about one castle in seven passes them).
 */
export function buildTargets(maxTargets = 0): SnipeTarget[] {
  const random = createRandom(0x5a1be);
  const names = playerNames(random, Math.max(TARGET_COUNT, maxTargets * 10));
  const targets = names.map((player): SnipeTarget => {
    const key = random.pick(RAVADOZO_KEYS);
    return {
      player,
      team: random.pick(TEAMS),
      // The service's sources are not consistent about letter case.
      ravadozo: random.chance(0.15) ? key.charAt(0).toUpperCase() + key.slice(1) : key,
      ravadozo_level: random.chance(0.2) ? String(random.int(1, 60)) : random.int(1, 60),
      player_level: random.chance(0.6) ? random.int(380, 620) : random.int(20, 700),
      troops: random.int(500, 52_000),
      power_rank: random.chance(0.6) ? random.int(90, 210) : random.int(1, 400),
      castle_basics: {
        x: random.int(1, 1023),
        y: random.int(1, 1023),
        depth: random.int(0, 5),
        level: random.int(1, 5),
      },
      nml: random.chance(0.3),
      taunter_guard_troops: random.chance(0.25) ? random.int(1_000, 15_000) : 0,
    };
  });

  const lead = (index: number, patch: Partial<SnipeTarget>) => {
    const target = targets[index];
    if (target)
      Object.assign(target, { team: 'Royal', player_level: 480, power_rank: 150, ...patch });
  };
  // A castle whose position is unknown, and one at the map's origin.
  lead(0, { troops: 58_000, ravadozo: 'Rusher3' });
  delete targets[0]?.castle_basics;
  lead(1, {
    troops: 57_500,
    ravadozo: 'sieger',
    castle_basics: { x: 0, y: 0, depth: 0, level: 4 },
  });

  return targets.sort(
    (a, b) => b.troops - a.troops || (a.player < b.player ? -1 : a.player > b.player ? 1 : 0),
  );
}
