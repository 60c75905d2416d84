// What the picker needs to shrink and name a photo; pure, so the screens and tests use it too.

export interface PhotoMaxima {
  maxWidth: number;
  maxHeight: number;
}

/**
 * The size a photo is scaled to so that it fits both maxima, keeping its proportions; never
 * larger than it was.
 */
export function fitWithin(
  width: number,
  height: number,
  { maxWidth, maxHeight }: PhotoMaxima,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.floor(width * scale)),
    height: Math.max(1, Math.floor(height * scale)),
  };
}

/** The file name sent with a photo: the last segment of its path on the device. */
export function photoFileName(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0] ?? '';
  const last = path.split('/').pop() ?? '';
  return last === '' ? 'photo.jpg' : last;
}
