import { Camera } from 'expo-camera';

import type { Permissions } from './types';

export type { PermissionStatus, Permissions } from './types';

// The browser asks for the camera itself; there is no gallery to ask about.
export const permissions: Permissions = {
  cameraStatus: async () => (await Camera.getCameraPermissionsAsync()).status,
  requestCamera: async () => (await Camera.requestCameraPermissionsAsync()).status,
  storageStatus: async () => 'granted',
  requestStorage: async () => 'granted',
};
