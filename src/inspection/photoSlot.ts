// What one photo slot computes before and after a capture: the picker's maxima, the position
// text sent with the photo and the address the view loads.
import { numberText } from '../mapPage/numberText';
import type { PhotoMaxima } from '../platform/imagePicker';

/** The view's size scaled up for the photo: small views get more pixels per point. */
export function sizeFactor(viewWidth: number): number {
  return viewWidth > 1000 ? 1.5 : 4;
}

export function pickerMaxima(viewWidth: number, viewHeight: number): PhotoMaxima {
  const k = sizeFactor(viewWidth);
  return { maxWidth: viewWidth * k, maxHeight: viewHeight * k };
}

/** The device position as the service reads it: not JSON, the keys are bare. */
export function positionGd(lon: number | undefined, lat: number | undefined): string {
  return '{lon:' + numberText(lon) + ', lat:' + numberText(lat) + '}';
}

/** Standard Base64 (with "+", "/" and "=" padding) of the text's UTF-8 bytes. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] as number;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += abc[(n >> 18) & 63]! + abc[(n >> 12) & 63]!;
    out += b === undefined ? '=' : abc[(n >> 6) & 63]!;
    out += c === undefined ? '=' : abc[n & 63]!;
  }
  return out;
}

/** Upper bound of the cache-busting value. */
export const RANDOM_LIMIT = 2239588683;

export function getRandomVal(random: () => number = Math.random): string {
  return String(Math.floor(random() * RANDOM_LIMIT));
}

/**
 * The address a slot loads; null for a slot with no photo address (absent or empty), which asks
 * for nothing and shows its prompt.
 */
export function slotImageUrl(
  photoUrl: string | null | undefined,
  randomValue?: string,
): string | null {
  if (photoUrl == null || photoUrl === '') return null;
  return randomValue === undefined ? photoUrl : photoUrl + '?v=' + randomValue;
}
