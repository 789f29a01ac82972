import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { PictureProps } from './picture.types';

export type { PictureProps };

// What the browser build's bundler gives for a picture file: its address in the export and size.
interface ExportedPicture {
  uri: string;
  width?: number;
  height?: number;
}

function atScale(uri: string, scale: number): string {
  return uri.replace(/(\.[a-z0-9]+)$/i, `@${scale}x$1`);
}

/**
 * A decorative picture of the app's own, as a plain image element: a picture that never changes
 * needs none of the image component's loading states and redraws, and the browser picks the 2x
 * or 3x file for the screen itself.
 */
export function Picture({ source, style }: PictureProps) {
  const { uri, width, height } = source as ExportedPicture;
  const box = StyleSheet.flatten(style) as CSSProperties;
  return (
    <img
      src={uri}
      srcSet={`${uri} 1x, ${atScale(uri, 2)} 2x, ${atScale(uri, 3)} 3x`}
      width={width}
      height={height}
      alt=""
      draggable={false}
      style={{ objectFit: 'contain', ...box }}
    />
  );
}
