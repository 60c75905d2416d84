import type { ImageSourcePropType } from 'react-native';

/** The address of a picture bundled with the web build, or null for any other source. */
export function bundledUri(source: ImageSourcePropType): string | null {
  if (source !== null && typeof source === 'object' && !Array.isArray(source)) {
    const { uri } = source as { uri?: unknown };
    if (typeof uri === 'string') return uri;
  }
  return null;
}
