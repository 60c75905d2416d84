// The photo's position in its EXIF GPS tags, written into the scaled JPEG so that the file itself
// says where it was taken, whoever reads it later.
import piexif, { type ExifDict } from 'piexifjs';

/** The position a photo is taken at, as the app last stored it. */
export interface PhotoPlace {
  lon: number;
  lat: number;
  /** Horizontal accuracy, metres. */
  accuracy?: number;
  /** When the position was fixed, milliseconds since 1970. */
  time?: number;
}

type Rational = [number, number];

/** A place to write, or none when the coordinates are absent or not on the Earth. */
export function photoPlaceOf(
  lon: number | undefined,
  lat: number | undefined,
  accuracy?: number,
  time?: number,
): PhotoPlace | undefined {
  const finite = (v: number | undefined): v is number => v !== undefined && Number.isFinite(v);
  if (!finite(lon) || !finite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90) return undefined;
  const place: PhotoPlace = { lon, lat };
  if (finite(accuracy) && accuracy >= 0) place.accuracy = accuracy;
  if (finite(time) && !Number.isNaN(new Date(time).getTime())) place.time = time;
  return place;
}

/** Degrees, minutes and seconds to the thousandth of a second of arc (about 3 cm). */
export function dmsRationals(degrees: number): [Rational, Rational, Rational] {
  const millis = Math.round(Math.abs(degrees) * 3_600_000);
  const d = Math.floor(millis / 3_600_000);
  const m = Math.floor((millis % 3_600_000) / 60_000);
  const s = millis % 60_000;
  return [
    [d, 1],
    [m, 1],
    [s, 1000],
  ];
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function gpsTags(place: PhotoPlace): Record<number, unknown> {
  const T = piexif.GPSIFD;
  const tags: Record<number, unknown> = {
    [T.GPSVersionID]: [2, 3, 0, 0],
    [T.GPSLatitudeRef]: place.lat < 0 ? 'S' : 'N',
    [T.GPSLatitude]: dmsRationals(place.lat),
    [T.GPSLongitudeRef]: place.lon < 0 ? 'W' : 'E',
    [T.GPSLongitude]: dmsRationals(place.lon),
    [T.GPSMapDatum]: 'WGS-84',
  };
  if (place.accuracy !== undefined) {
    tags[T.GPSHPositioningError] = [Math.round(place.accuracy * 100), 100];
  }
  if (place.time !== undefined) {
    // GPS time is UTC.
    const t = new Date(place.time);
    tags[T.GPSDateStamp] =
      pad(t.getUTCFullYear(), 4) + ':' + pad(t.getUTCMonth() + 1) + ':' + pad(t.getUTCDate());
    tags[T.GPSTimeStamp] = [
      [t.getUTCHours(), 1],
      [t.getUTCMinutes(), 1],
      [t.getUTCSeconds() * 1000 + t.getUTCMilliseconds(), 1000],
    ];
  }
  return tags;
}

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

/**
 * The JPEG (standard Base64) with the place in its GPS tags, and any other EXIF it carried kept.
 */
export function withGpsExif(jpegBase64: string, place: PhotoPlace): string {
  const jpeg = JPEG_DATA_URL + jpegBase64;
  let exif: ExifDict;
  try {
    exif = piexif.load(jpeg);
  } catch {
    // Tags that cannot be read are dropped rather than the position.
    exif = {};
  }
  exif.GPS = gpsTags(place) as ExifDict['GPS'];
  let bytes: string;
  try {
    bytes = piexif.dump(exif);
  } catch {
    bytes = piexif.dump({ GPS: exif.GPS });
  }
  return piexif.insert(bytes, jpeg).slice(JPEG_DATA_URL.length);
}
