import type { Random } from './prng';

const HEADS = [
  'Kor',
  'Vel',
  'Sar',
  'Mir',
  'Tor',
  'Bryn',
  'Ash',
  'Del',
  'Fen',
  'Gar',
  'Hollo',
  'Ith',
  'Jor',
  'Kael',
  'Lun',
  'Mor',
  'Nyx',
  'Orin',
  'Pell',
  'Quin',
  'Rho',
  'Syl',
  'Tav',
  'Ulm',
  'Vor',
  'Wren',
  'Xan',
  'Yor',
  'Zed',
] as const;
const TAILS = [
  'dar',
  'wyn',
  'mir',
  'ric',
  'eth',
  'os',
  'ka',
  'lin',
  'var',
  'dus',
  'ra',
  'wen',
  'ton',
  'mar',
  'ix',
] as const;

/**
 * `count` distinct player names in a seeded order, some with a number or a second word as game
 * names often have.
 */
export function playerNames(random: Random, count: number): string[] {
  const names = new Set<string>();
  while (names.size < count) {
    let name = random.pick(HEADS) + random.pick(TAILS);
    const flavour = random.next();
    if (flavour < 0.2) name += String(random.int(1, 99));
    else if (flavour < 0.3) name += ` ${random.pick(HEADS)}`;
    names.add(name);
  }
  return [...names];
}

/** The items in a seeded random order. */
export function shuffled<T>(random: Random, items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = random.int(0, i);
    const a = copy[i] as T;
    copy[i] = copy[j] as T;
    copy[j] = a;
  }
  return copy;
}
