// Where a photo was taken, as its slot tells the inspector: how good the stored position was,
// how old it was when the photo was taken, and how far it lies from the facility.

export interface LonLatPoint {
  lon: number;
  lat: number;
}

/** What the slot knows of the position a photo was sent with. */
export interface PhotoPosition {
  lon?: number;
  lat?: number;
  /** Metres. */
  acc?: number;
  /** When the position was fixed, milliseconds since 1970. */
  posTime?: number;
}

export const NO_POSITION = '위치 없음';
/** A position older than this when the photo is taken is shown with its age. */
export const STALE_AFTER_MS = 2 * 60 * 1000;
/** A photo taken farther than this from the facility is flagged. */
export const FAR_FROM_FACILITY_M = 100;
/** Mean Earth radius (IUGG), metres. */
const EARTH_RADIUS_M = 6_371_008.8;

export const accuracyText = (metres: number) => `위치 정확도 ±${Math.round(metres)} m`;
export const ageText = (minutes: number) => `(${minutes}분 전 위치)`;
export const distanceText = (metres: number) =>
  `시설에서 ${Math.round(metres / 10) * 10} m 떨어진 곳에서 촬영되었습니다`;

export function isCoordinate(lon: unknown, lat: unknown): boolean {
  return (
    typeof lon === 'number' &&
    typeof lat === 'number' &&
    Number.isFinite(lon) &&
    Number.isFinite(lat) &&
    lon >= -180 &&
    lon <= 180 &&
    lat >= -90 &&
    lat <= 90
  );
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number written as text; anything else (hex, empty, words, not a text) is none. */
function decimalText(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** The facility's place from the lookup reply's "lon" and "lat" texts, when both are valid. */
export function facilityPlaceOf(lon: unknown, lat: unknown): LonLatPoint | null {
  const x = decimalText(lon);
  const y = decimalText(lat);
  return isCoordinate(x, y) ? { lon: x as number, lat: y as number } : null;
}

/** Great-circle distance in metres. */
export function haversineMetres(a: LonLatPoint, b: LonLatPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface PlaceNote {
  /** "위치 없음", or the accuracy and, for an old position, its age; null when neither is known. */
  position: string | null;
  /** The distance warning, or null. */
  distance: string | null;
}

/** What the slot says about the place of a photo taken at `takenAt` (milliseconds since 1970). */
export function placeNote(
  position: PhotoPosition,
  takenAt: number,
  facility: LonLatPoint | null,
): PlaceNote {
  const { lon, lat, acc, posTime } = position;
  if (!isCoordinate(lon, lat)) return { position: NO_POSITION, distance: null };
  const here = { lon: lon as number, lat: lat as number };
  const parts: string[] = [];
  if (acc !== undefined && Number.isFinite(acc) && acc >= 0) parts.push(accuracyText(acc));
  if (posTime !== undefined && Number.isFinite(posTime) && takenAt - posTime > STALE_AFTER_MS) {
    parts.push(ageText(Math.floor((takenAt - posTime) / 60_000)));
  }
  const metres = facility ? haversineMetres(here, facility) : 0;
  return {
    position: parts.length > 0 ? parts.join(' ') : null,
    distance: metres > FAR_FROM_FACILITY_M ? distanceText(metres) : null,
  };
}
