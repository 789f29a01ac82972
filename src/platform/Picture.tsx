import { Image } from 'react-native';

import type { PictureProps } from './picture.types';

export type { PictureProps };

/** A decorative picture of the app's own, scaled to fit its box. */
export function Picture({ source, style, testID }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
