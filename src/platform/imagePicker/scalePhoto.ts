import { launchCameraAsync, CameraType } from 'expo-image-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import { fitWithin } from './photoSize';
import type { TakePhotoOptions } from './types';

export interface ScaledPhoto {
  uri: string;
  width: number;
  height: number;
  pickedName: string | null;
}

/**
 * The camera's photo, shrunk (never enlarged) to fit both maxima and encoded once at the given
 * quality: the picker itself knows no maxima, and a full-size photo would be far too large to send.
 */
export async function takeScaledPhoto(options: TakePhotoOptions): Promise<ScaledPhoto | null> {
  const result = await launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: CameraType.back,
    quality: 1,
    exif: false,
  });
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  const size = fitWithin(asset.width, asset.height, options);
  const actions = size.width < asset.width || size.height < asset.height ? [{ resize: size }] : [];
  const out = await manipulateAsync(asset.uri, actions, {
    compress: options.quality / 100,
    format: SaveFormat.JPEG,
  });
  return { uri: out.uri, width: out.width, height: out.height, pickedName: asset.fileName ?? null };
}
