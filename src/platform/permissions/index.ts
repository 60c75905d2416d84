/*
 * Answers permission calls from the system through Expo, keeping only the status of each response.
 */
import { Camera } from 'expo-camera';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';

import type { Permissions } from './types';

export type { PermissionStatus, Permissions } from './types';

// Storage here is the right to add photos to the gallery.
export const permissions: Permissions = {
  cameraStatus: async () => (await Camera.getCameraPermissionsAsync()).status,
  requestCamera: async () => (await Camera.requestCameraPermissionsAsync()).status,
  // The same arguments as in the request (write-only, photos), so the status read belongs to the
  // right asked for.
  storageStatus: async () => (await getPermissionsAsync(true, ['photo'])).status,
  requestStorage: async () => (await requestPermissionsAsync(true, ['photo'])).status,
};
