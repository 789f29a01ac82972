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
 * A decorative picture, as the background of its box: a picture that never changes needs none
 * of the image component's loading states and redraws, the browser picks the 2x or 3x file for
 * the screen itself, and unlike an image element the box brings no load event for React to
 * handle while the first screen is drawn.
 */
export function Picture({ source, style, testID }: PictureProps) {
  const { uri, width, height } = source as ExportedPicture;
  const box = StyleSheet.flatten(style) as CSSProperties | undefined;
  // A picture from elsewhere comes in one size only (a quote would end the address early).
  const backgroundImage = /^https?:/i.test(uri)
    ? `url("${uri.replace(/"/g, '%22')}")`
    : `image-set(${[1, 2, 3]
        .map((scale) => `url("${scale === 1 ? uri : atScale(uri, scale)}") ${scale}x`)
        .join(', ')})`;
  return (
    <div
      aria-hidden
      data-testid={testID}
      style={{
        width,
        height,
        flexShrink: 0,
        backgroundImage,
        backgroundSize: 'contain',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
        ...box,
      }}
    />
  );
}
