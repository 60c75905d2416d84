import { openUrl } from '../platform/openUrl';
import { numberText } from './numberText';
import { readStoredPosition } from './storedPosition';
import { resolveRouteMapBase } from '../service/routeMap';
import { log } from '../platform/log';

// Read once: EXPO_PUBLIC_* values are written into the bundle, and the build has checked it.
const routeMapBase = resolveRouteMapBase(process.env.EXPO_PUBLIC_ROUTE_MAP_BASE);

/** A coordinate held as a number gets the number-to-text rule; one held as text goes as it is. */
export type RouteCoordinate = number | string | null | undefined;

function coordinate(value: RouteCoordinate): string {
  // Encoding leaves a decimal text unchanged and keeps anything else inside its own place.
  return typeof value === 'string' ? encodeURIComponent(value) : numberText(value);
}

/**
 * The route link from the stored device position to a destination. Every character of the label
 * that could change the link's structure (and every one that may not stand in a path) is
 * percent-encoded in UTF-8; the commas between label and coordinates stay.
 */
export function routeLink(
  label: string,
  a: RouteCoordinate,
  b: RouteCoordinate,
  originLat: number | null | undefined,
  originLon: number | null | undefined,
  base: string = routeMapBase,
): string {
  return (
    base +
    '/link/to/' +
    encodeURIComponent(label) +
    ',' +
    coordinate(a) +
    ',' +
    coordinate(b) +
    '/from/' +
    encodeURIComponent('현재위치') +
    ',' +
    numberText(originLat) +
    ',' +
    numberText(originLon)
  );
}

/** The road-name address when it has more than blanks, else the lot-number address. */
export function routeLabel(newAddress: string | null, address: string | null): string {
  return newAddress !== null && newAddress.trim() !== '' ? newAddress : (address ?? '');
}

/** The text under a facility's name: the road-name address unless it is empty or absent. */
export function addressLine(newAddress: string | null, address: string | null): string {
  return newAddress === null || newAddress === '' ? (address ?? '') : newAddress;
}

/** Opens the route link, reading the device position at the moment of the tap. */
export async function openRouteLink(
  label: string,
  a: RouteCoordinate,
  b: RouteCoordinate,
): Promise<string | null> {
  try {
    const { lat, lon } = await readStoredPosition();
    const url = routeLink(label, a, b, lat, lon);
    log(url);
    openUrl(url);
    return url;
  } catch (e) {
    log('route link failed: ' + String(e));
    return null;
  }
}
