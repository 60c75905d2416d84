import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** A small picture bundled with the app, drawn at a size fixed by its caller. */
export interface StaticImageProps {
  /** A bundled picture (a `require()` of an image file). */
  source: ImageSourcePropType;
  width: number;
  height: number;
  /** What the picture says to a screen reader; without it the picture is decoration and hidden. */
  label?: string;
  /** Placement only (margins); the size comes from width and height. */
  style?: StyleProp<ImageStyle>;
  testID?: string;
}
