import type { ImageSourcePropType } from 'react-native';

// Keys of the castle query's `ravadozo` member: the bare kind is bronze, grades 2 and 3 silver,
// grades 4 and 5 gold.
const RAVADOZO_IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  garrison: require('../../../assets/ravadozo/garrison.png'),
  fighter: require('../../../assets/ravadozo/fighter.png'),
  rusher: require('../../../assets/ravadozo/bronzeRusher.png'),
  rusher2: require('../../../assets/ravadozo/silverRusher1.png'),
  rusher3: require('../../../assets/ravadozo/silverRusher2.png'),
  rusher4: require('../../../assets/ravadozo/goldRusher1.png'),
  rusher5: require('../../../assets/ravadozo/goldRusher2.png'),
  destroyer: require('../../../assets/ravadozo/bronzeDestroyer.png'),
  destroyer2: require('../../../assets/ravadozo/silverDestroyer1.png'),
  destroyer3: require('../../../assets/ravadozo/silverDestroyer2.png'),
  destroyer4: require('../../../assets/ravadozo/goldDestroyer1.png'),
  destroyer5: require('../../../assets/ravadozo/goldDestroyer2.png'),
  sieger: require('../../../assets/ravadozo/bronzeSieger.png'),
  sieger2: require('../../../assets/ravadozo/silverSieger1.png'),
  sieger3: require('../../../assets/ravadozo/silverSieger2.png'),
  sieger4: require('../../../assets/ravadozo/goldSieger1.png'),
  sieger5: require('../../../assets/ravadozo/goldSieger2.png'),
  taunter: require('../../../assets/ravadozo/bronzeTaunter.png'),
  taunter2: require('../../../assets/ravadozo/silverTaunter1.png'),
  taunter3: require('../../../assets/ravadozo/silverTaunter2.png'),
  taunter4: require('../../../assets/ravadozo/goldTaunter1.png'),
  taunter5: require('../../../assets/ravadozo/goldTaunter2.png'),
};

const FALLBACK_IMAGE: ImageSourcePropType = require('../../../assets/ravadozo/silverRusher1.png');

/** The picture for a lower-cased Ravadozo key; unknown and empty keys get the silver rusher. */
export function resolveRavadozoImage(key: string): ImageSourcePropType {
  // Own keys only, so "constructor" and friends fall back too.
  return Object.prototype.hasOwnProperty.call(RAVADOZO_IMAGES, key)
    ? (RAVADOZO_IMAGES[key] as ImageSourcePropType)
    : FALLBACK_IMAGE;
}
