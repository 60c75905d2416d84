/*
 * Draws a picture with React Native's Image, fitted whole inside the caller's box, and exposes it
 * to screen readers only when labelled.
 */
import { Image } from 'react-native';

import type { StaticImageProps } from './types';

export type { StaticImageProps } from './types';

export function StaticImage({ source, width, height, label, style, testID }: StaticImageProps) {
  return (
    <Image
      source={source}
      style={[{ width, height }, style]}
      resizeMode="contain"
      accessible={label !== undefined}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
