import type { ImageSourcePropType } from 'react-native';

import { RELEASE_BUILD } from '@/services/settings';
import { isLoopbackHost } from '@/shared/buildRules';

const LOGO: ImageSourcePropType = require('../../../assets/logo.png');
const TROOPS: ImageSourcePropType = require('../../../assets/troops.png');
const GLORY: ImageSourcePropType = require('../../../assets/glory.png');
const GARRISON: ImageSourcePropType = require('../../../assets/garrison.png');

// Bare image names the service may send for an event; the clock event has no art of its own yet.
const LOCAL_EVENT_IMAGES = new Map<string, ImageSourcePropType>([['expedite_clock.png', LOGO]]);

const PLAIN_PICTURE = /^http:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?\//i;

/**
 * Whether a picture address from the feed may be loaded: over https, or in a development build
 * from the reference service on this machine. A plain http picture could be swapped on the way.
 */
export function isLoadablePicture(address: string, release: boolean = RELEASE_BUILD): boolean {
  if (/[\s\\]/.test(address)) return false;
  if (/^https:\/\/[a-z0-9.-]+(?::\d{1,5})?(?:[/?#]|$)/i.test(address)) return true;
  const host = PLAIN_PICTURE.exec(address)?.[1];
  return !release && host !== undefined && isLoopbackHost(host);
}

/**
 * The banner picture of an event: a remote picture that may be loaded, a known local picture,
 * else the logo.
 */
export function resolveEventImage(
  image: unknown,
  release: boolean = RELEASE_BUILD,
): ImageSourcePropType {
  if (typeof image !== 'string' || image === '') return LOGO;
  if (image.startsWith('http')) return isLoadablePicture(image, release) ? { uri: image } : LOGO;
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
