import type { ImageSourcePropType } from 'react-native';

const GARRISON: ImageSourcePropType = require('../../../assets/ravadozo/garrison.png');
const BRONZE_DESTROYER: ImageSourcePropType = require('../../../assets/ravadozo/bronzeDestroyer.png');
const BRONZE_TAUNTER: ImageSourcePropType = require('../../../assets/ravadozo/bronzeTaunter.png');
const GOLD_TAUNTER_2: ImageSourcePropType = require('../../../assets/ravadozo/goldTaunter2.png');
const BRONZE_RUSHER: ImageSourcePropType = require('../../../assets/ravadozo/bronzeRusher.png');
const GOLD_RUSHER_1: ImageSourcePropType = require('../../../assets/ravadozo/goldRusher1.png');
const BRONZE_SIEGER: ImageSourcePropType = require('../../../assets/ravadozo/bronzeSieger.png');

// Keyed by the battle-log service's image file names; several grades share one picture.
const BY_SERVICE_FILE = new Map<string, ImageSourcePropType>([
  ['fighter.png', GARRISON],
  ['garrison.png', GARRISON],
  ['bronzeDestroyer.png', BRONZE_DESTROYER],
  ['silverDestroyer1.png', BRONZE_DESTROYER],
  ['silverDestroyer2.png', BRONZE_DESTROYER],
  ['goldDestroyer1.png', BRONZE_DESTROYER],
  ['goldDestroyer2.png', BRONZE_DESTROYER],
  ['bronzeTaunter.png', BRONZE_TAUNTER],
  ['silverTaunter1.png', BRONZE_TAUNTER],
  ['silverTaunter2.png', BRONZE_TAUNTER],
  ['goldTaunter1.png', GOLD_TAUNTER_2],
  ['goldTaunter2.png', GOLD_TAUNTER_2],
  ['bronzeRusher.png', BRONZE_RUSHER],
  ['silverRusher1.png', BRONZE_RUSHER],
  ['silverRusher2.png', BRONZE_RUSHER],
  ['goldRusher1.png', GOLD_RUSHER_1],
  ['goldRusher2.png', GOLD_RUSHER_1],
  ['bronzeSieger.png', BRONZE_SIEGER],
  ['silverSieger1.png', BRONZE_SIEGER],
  ['silverSieger2.png', BRONZE_SIEGER],
  ['goldSieger1.png', BRONZE_SIEGER],
  ['goldSieger2.png', BRONZE_SIEGER],
]);

/** The picture for a battle side's Ravadozo file name (exact match); the garrison otherwise. */
export function resolveRavadozoImage(fileName: unknown): ImageSourcePropType {
  if (typeof fileName !== 'string') return GARRISON;
  return BY_SERVICE_FILE.get(fileName) ?? GARRISON;
}
