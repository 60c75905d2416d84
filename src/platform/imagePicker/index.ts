import { requestCameraPermissionsAsync } from 'expo-image-picker';

import { photoFileName } from './photoSize';
import { takeScaledPhoto } from './scalePhoto';
import type { TakePhoto } from './types';

export type { Photo, TakePhoto, TakePhotoOptions } from './types';

/** On a device the photo is a file; it is sent under its own file name. */
export const takePhoto: TakePhoto = async (options) => {
  // The water tank screen is reached without the scan screen's permission requests.
  if (!(await requestCameraPermissionsAsync()).granted) throw new Error('camera not allowed');
  const photo = await takeScaledPhoto(options);
  if (!photo) return null;
  return {
    uri: photo.uri,
    width: photo.width,
    height: photo.height,
    name: photoFileName(photo.uri),
    type: 'image/jpeg',
  };
};
