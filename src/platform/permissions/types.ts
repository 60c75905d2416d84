/**
 * Names the permission answers and the calls that read or request them.
 */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface Permissions {
  cameraStatus(): Promise<PermissionStatus>;
  requestCamera(): Promise<PermissionStatus>;
  storageStatus(): Promise<PermissionStatus>;
  requestStorage(): Promise<PermissionStatus>;
}
