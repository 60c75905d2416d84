/*
 * Answers permission calls from one shared mutable object instead of the system. A test sets
 * `answer`, makes its calls, then reads `state` and `log`. Both helpers log before they answer,
 * and only a request can change a status.
 */
import type { PermissionStatus, Permissions } from './types';

export type { PermissionStatus, Permissions } from './types';

// Permissions as a small state machine: a request turns "undetermined" into the set answer;
// a status once decided stays.
export const fakePermissions = {
  state: { camera: 'undetermined', storage: 'undetermined' } as Record<
    'camera' | 'storage',
    PermissionStatus
  >,
  answer: 'granted' as PermissionStatus,
  log: [] as string[],
  reset() {
    fakePermissions.state = { camera: 'undetermined', storage: 'undetermined' };
    fakePermissions.answer = 'granted';
    fakePermissions.log = [];
  },
};

function status(key: 'camera' | 'storage'): Promise<PermissionStatus> {
  fakePermissions.log.push('status ' + key);
  return Promise.resolve(fakePermissions.state[key]);
}

function request(key: 'camera' | 'storage'): Promise<PermissionStatus> {
  fakePermissions.log.push('request ' + key);
  // With `answer` at 'denied', the first request stores 'denied'; setting `answer` to 'granted'
  // afterwards changes nothing for that key until `reset` makes it undetermined again.
  if (fakePermissions.state[key] === 'undetermined') {
    fakePermissions.state[key] = fakePermissions.answer;
  }
  return Promise.resolve(fakePermissions.state[key]);
}

export const permissions: Permissions = {
  cameraStatus: () => status('camera'),
  storageStatus: () => status('storage'),
  requestCamera: () => request('camera'),
  requestStorage: () => request('storage'),
};
