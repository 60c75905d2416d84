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
  /** Written into the photo's EXIF GPS tags; none are written without it. */
  place?: PhotoPlace;
}

/** Opens the rear camera for one photo; null when the user cancels. */
export type TakePhoto = (options: TakePhotoOptions) => Promise<Photo | null>;
