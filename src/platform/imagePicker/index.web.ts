import { log } from '../log';
import { withGpsExif } from './gpsExif';
import { takeScaledPhoto } from './scalePhoto';
import { placeOf, type TakePhoto } from './types';

export type { Photo, TakePhoto, TakePhotoOptions } from './types';
export { photoPlaceOf, type PhotoPlace } from './gpsExif';
export type { PhotoMaxima } from './photoSize';

function jpegBlobUrl(base64: string): string {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
}

/** In a browser the photo is a blob address with no file name; the chosen file's name is used. */
export const takePhoto: TakePhoto = async (options) => {
  const photo = await takeScaledPhoto(options);
  if (!photo) return null;
  let uri = photo.uri;
  const place = await placeOf(options);
  if (place && photo.base64) {
    try {
      uri = jpegBlobUrl(withGpsExif(photo.base64, place));
      URL.revokeObjectURL(photo.uri);
    } catch (e) {
      // A photo without its position is still worth sending.
      log.warn('photo position not written: ' + String(e));
    }
  }
  const stem = (photo.pickedName ?? 'photo').replace(/\.[^.]*$/, '') || 'photo';
  return {
    uri,
    width: photo.width,
    height: photo.height,
    name: stem + '.jpg',
    type: 'image/jpeg',
  };
};
