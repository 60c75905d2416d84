import { Asset, requestPermissionsAsync } from 'expo-media-library';

import type { SaveToGallery } from './types';

export type { SaveToGallery } from './types';

export const saveToGallery: SaveToGallery = async (uri) => {
  // Asked here too: the water tank screen opens without the scan screen's permission requests.
  const permission = await requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) throw new Error('gallery permission not granted');
  await Asset.create(uri);
};
