/*
 * Turns an asset path into its image through a fixed table, and throws for an unlisted path so
 * that callers never receive undefined.
 */
import type { ImageSourcePropType } from 'react-native';

import { introScreen, mapDes, slideImages, type AppImage } from './images';

export interface AppImageRef {
  source: ImageSourcePropType;
  width?: number;
  height?: number;
}

// Images named by their asset path, as the screens name them.
const byPath: Readonly<Record<string, AppImage | undefined>> = {
  'assets/intro/intro_screen.png': introScreen,
  'assets/intro/des_1.png': slideImages[0],
  'assets/intro/des_2.png': slideImages[1],
  'assets/intro/des_3.png': slideImages[2],
  'assets/map_des.png': mapDes,
};

export function assetImage(path: string): AppImage {
  // The own-key check keeps inherited names such as "toString" from being returned as images.
  const image = Object.hasOwn(byPath, path) ? byPath[path] : undefined;
  if (!image) throw new Error('unknown image asset ' + path);
  return image;
}
