import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/**
 * Every glyph the app draws, by the app's own name, with the family and glyph behind it.
 * A name missing here is a type error at the call site.
 */
const GLYPHS = {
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

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A decorative glyph: hidden from assistive technology, so the control around it carries
 * the name and no private-use character leaks into it.
 */
export const Icon = memo(function Icon({ name, size, color, style, testID }: IconProps) {
  const [family, glyph] = GLYPHS[name];
  const hidden = {
    accessible: false,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
    'aria-hidden': true,
  } as const;
  return family === 'mci' ? (
    <MaterialCommunityIcons
      name={glyph}
      size={size}
      color={color}
      style={style}
      testID={testID}
      {...hidden}
    />
  ) : (
    <Ionicons name={glyph} size={size} color={color} style={style} testID={testID} {...hidden} />
  );
});
