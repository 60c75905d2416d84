import { requestCameraPermissionsAsync } from 'expo-image-picker';
import { File } from 'expo-file-system';

import { log } from '../log';
import { withGpsExif } from './gpsExif';
import { photoFileName } from './photoSize';
import { takeScaledPhoto } from './scalePhoto';
import { placeOf, type TakePhoto } from './types';

export type { Photo, TakePhoto, TakePhotoOptions } from './types';
export { photoPlaceOf, type PhotoPlace } from './gpsExif';
export type { PhotoMaxima } from './photoSize';

/** On a device the photo is a file; it is sent under its own file name. */
export const takePhoto: TakePhoto = async (options) => {
  // The water tank screen is reached without the scan screen's permission requests.
  if (!(await requestCameraPermissionsAsync()).granted) throw new Error('camera not allowed');
  const photo = await takeScaledPhoto(options);
  if (!photo) return null;
  const place = await placeOf(options);
  if (place && photo.base64) {
    try {
      // The scaled file is ours alone, so the tagged bytes replace it under the same name.
      new File(photo.uri).write(withGpsExif(photo.base64, place), { encoding: 'base64' });
    } catch (e) {
      // A photo without its position is still worth sending.
      log.warn('photo position not written: ' + String(e));
    }
  }
  return {
    uri: photo.uri,
    width: photo.width,
    height: photo.height,
    name: photoFileName(photo.uri),
    type: 'image/jpeg',
  };
};
