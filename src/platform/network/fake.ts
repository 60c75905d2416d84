import type { NetworkState } from './types';

export type { NetworkState } from './types';

// The network of component tests: offline and back again when a test says so.
const listeners = new Set<() => void>();
let online = true;

export const fakeNetwork = {
  goOffline() {
    online = false;
  },
  /** Back online: every listener hears it, as after a real outage. */
  restore() {
    const was = online;
    online = true;
    if (!was) for (const cb of [...listeners]) cb();
  },
  listenerCount: () => listeners.size,
  reset() {
    online = true;
    listeners.clear();
  },
};

export const onNetworkRestored: NetworkState['onNetworkRestored'] = (cb) => {
  listeners.add(cb);
  return () => listeners.delete(cb);
};

export const isOnline: NetworkState['isOnline'] = async () => online;
