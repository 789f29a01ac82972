import type Ionicons from '@expo/vector-icons/Ionicons';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export type IconFamily = 'mci' | 'ion';

/**
 * Every glyph the app draws, by the app's own name, with the family and glyph behind it.
 * The icon fonts and the web page's icon sprite hold exactly these (`npm run icons`); a name
 * missing here is a type error at the call site. The family types are only read by the
 * compiler: no font ships from them.
 */
export const GLYPHS = {
  'alert-circle': ['ion', 'alert-circle'],
  bell: ['mci', 'bell'],
  calendar: ['mci', 'calendar'],
  'card-account-details': ['mci', 'card-account-details'],
  'chart-bar': ['mci', 'chart-bar'],
  'chevron-back': ['ion', 'chevron-back'],
  'chevron-left': ['mci', 'chevron-left'],
  'chevron-right': ['mci', 'chevron-right'],
  close: ['mci', 'close'],
  'cloud-download': ['mci', 'cloud-download'],
  cog: ['mci', 'cog'],
  'content-copy': ['mci', 'content-copy'],
  download: ['mci', 'download'],
  'eye-off': ['mci', 'eye-off'],
  'eye-off-outline': ['ion', 'eye-off-outline'],
  'eye-outline': ['ion', 'eye-outline'],
  'hammer-wrench': ['mci', 'hammer-wrench'],
  'information-circle': ['ion', 'information-circle'],
  locate: ['ion', 'locate'],
  'lock-closed-outline': ['ion', 'lock-closed-outline'],
  'log-in-outline': ['ion', 'log-in-outline'],
  logout: ['mci', 'logout'],
  menu: ['mci', 'menu'],
  people: ['ion', 'people'],
  'person-outline': ['ion', 'person-outline'],
  pulse: ['mci', 'pulse'],
  refresh: ['mci', 'refresh'],
  speedometer: ['mci', 'speedometer'],
  trophy: ['mci', 'trophy'],
} as const satisfies Record<
  string,
  | readonly ['mci', keyof typeof MaterialCommunityIcons.glyphMap]
  | readonly ['ion', keyof typeof Ionicons.glyphMap]
>;

export type IconName = keyof typeof GLYPHS;

/** Where each family's full font and glyph map sit in node_modules, and the subset's file name. */
export const FAMILIES = {
  mci: { upstream: 'MaterialCommunityIcons', subset: 'tarnhold-mci' },
  ion: { upstream: 'Ionicons', subset: 'tarnhold-ion' },
} as const satisfies Record<IconFamily, { upstream: string; subset: string }>;
