import { Image, StyleSheet } from 'react-native';

import { resolveStyle } from '../webStyle';
import type { StaticImageProps } from './types';

export type { StaticImageProps } from './types';

// The browser form of Image draws a picture as a background beside a hidden <img>, loads it again
// through its own loader (a second pass once it has) and watches its own size after every paint:
// about half a millisecond of forced layout each, which a list of rows pays once per row. A
// bundled picture of a known size needs none of it, so it is one plain <img>, sized up front.
export function StaticImage(props: StaticImageProps) {
  const { source, width, height, label, style, testID } = props;
  const uri = bundledUri(source);
  // Only the build's own form of a bundled picture is known here; anything else (an asset number
  // of the development server) is left to Image.
  if (uri === null) return <FallbackImage {...props} />;
  const [className, inline] = resolveStyle([sizeStyle(width, height), style]);
  return (
    <img
      src={uri}
      width={width}
      height={height}
      alt={label ?? ''}
      aria-hidden={label === undefined ? true : undefined}
      draggable={false}
      decoding="async"
      data-testid={testID}
      className={className}
      style={inline ?? undefined}
    />
  );
}

// One registered style per size, so that a row of pictures resolves to class names alone.
const sizes = new Map<string, object>();
function sizeStyle(width: number, height: number): object {
  const key = `${width}x${height}`;
  let size = sizes.get(key);
  if (!size) {
    size = StyleSheet.create({
      size: { width, height, objectFit: 'contain', flexShrink: 0 },
    } as Record<string, object>).size!;
    sizes.set(key, size);
  }
  return size;
}

/** The address of a picture bundled with the web build, or null for any other source. */
function bundledUri(source: StaticImageProps['source']): string | null {
  if (source !== null && typeof source === 'object' && !Array.isArray(source)) {
    const { uri } = source as { uri?: unknown };
    if (typeof uri === 'string') return uri;
  }
  return null;
}

function FallbackImage({ source, width, height, label, style, testID }: StaticImageProps) {
  return (
    <Image
      source={source}
      style={[{ width, height }, style]}
      resizeMode="contain"
      aria-label={label}
      aria-hidden={label === undefined}
      testID={testID}
    />
  );
}
