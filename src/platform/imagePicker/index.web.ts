import { takeScaledPhoto } from './scalePhoto';
import type { TakePhoto } from './types';

export type { Photo, TakePhoto, TakePhotoOptions } from './types';

/** In a browser the photo is a blob address with no file name; the chosen file's name is used. */
export const takePhoto: TakePhoto = async (options) => {
  const photo = await takeScaledPhoto(options);
  if (!photo) return null;
  const stem = (photo.pickedName ?? 'photo').replace(/\.[^.]*$/, '') || 'photo';
  return {
    uri: photo.uri,
    width: photo.width,
    height: photo.height,
    name: stem + '.jpg',
    type: 'image/jpeg',
  };
};
