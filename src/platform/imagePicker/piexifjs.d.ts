// The part of piexifjs the picker uses. Its EXIF texts are binary strings (one char per byte).
declare module 'piexifjs' {
  // A numerator and denominator pair, so 12.5 can be written as [25, 2].
  type Rational = [number, number];
  type TagValue = number | string | number[] | Rational | Rational[];
  // Each group maps numeric tag ids to values. Every group is optional, so check that one exists
  // before reading or adding a tag.
  export interface ExifDict {
    '0th'?: Record<number, TagValue>;
    Exif?: Record<number, TagValue>;
    GPS?: Record<number, TagValue>;
    Interop?: Record<number, TagValue>;
    '1st'?: Record<number, TagValue>;
    thumbnail?: string | null;
  }
  export function load(jpeg: string): ExifDict;
  // Encodes the groups into the EXIF text that `insert` takes as its first argument.
  export function dump(exif: ExifDict): string;
  export function insert(exif: string, jpeg: string): string;
  export function remove(jpeg: string): string;
  // Tag names to the numeric ids that key the `GPS` group.
  export const GPSIFD: Record<
    | 'GPSVersionID'
    | 'GPSLatitudeRef'
    | 'GPSLatitude'
    | 'GPSLongitudeRef'
    | 'GPSLongitude'
    | 'GPSTimeStamp'
    | 'GPSMapDatum'
    | 'GPSDateStamp'
    | 'GPSHPositioningError',
    number
  >;
  const piexif: {
    load: typeof load;
    dump: typeof dump;
    insert: typeof insert;
    remove: typeof remove;
    GPSIFD: typeof GPSIFD;
  };
  export default piexif;
}
