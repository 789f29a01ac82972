import type { ImageSourcePropType } from 'react-native';

const LOGO: ImageSourcePropType = require('../../../assets/logo.png');
const TROOPS: ImageSourcePropType = require('../../../assets/troops.png');
const GLORY: ImageSourcePropType = require('../../../assets/glory.png');
const GARRISON: ImageSourcePropType = require('../../../assets/garrison.png');

// Bare image names the service may send for an event; the clock event has no art of its own yet.
const LOCAL_EVENT_IMAGES = new Map<string, ImageSourcePropType>([['expedite_clock.png', LOGO]]);

/** The banner picture of an event: a remote URL, a known local picture, else the logo. */
export function resolveEventImage(image: unknown): ImageSourcePropType {
  if (typeof image !== 'string' || image === '') return LOGO;
  if (image.startsWith('http')) return { uri: image };
  return LOCAL_EVENT_IMAGES.get(image) ?? LOGO;
}

/** The banner picture of a Ravaz event, chosen by a word in its name. */
export function resolveAtlasImage(name: unknown): ImageSourcePropType {
  if (typeof name !== 'string') return LOGO;
  const lower = name.toLowerCase();
  if (lower.includes('troop')) return TROOPS;
  if (lower.includes('glory')) return GLORY;
  if (lower.includes('craft')) return GARRISON;
  return LOGO;
}
