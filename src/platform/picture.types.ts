import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /**
   * A picture of the app's own (`require` of a file in assets), exported at 1x, 2x and 3x, or a
   * picture the service names by its https address.
   */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}
