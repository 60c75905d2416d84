import type { PhotoPlace } from './gpsExif';

/** A photo just taken, scaled to the requested maxima and encoded as JPEG. */
export interface Photo {
  uri: string;
  width: number;
  height: number;
  /** The name it is uploaded under. */
  name: string;
  type: string;
}

export interface TakePhotoOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  quality: number;
  /**
   * Written into the photo's EXIF GPS tags; none are written without it. A function is asked
   * once the photo has been taken (not for a cancelled one), so that the place is where the
   * photo was taken, not where the camera was opened.
   */
  place?: PhotoPlace | (() => Promise<PhotoPlace | undefined>);
}

/** The place to write: the given one, or the answer of the function given. */
export async function placeOf(options: TakePhotoOptions): Promise<PhotoPlace | undefined> {
  return typeof options.place === 'function' ? options.place() : options.place;
}

/** Opens the rear camera for one photo; null when the user cancels. */
export type TakePhoto = (options: TakePhotoOptions) => Promise<Photo | null>;
