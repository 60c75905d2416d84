// The device form: NetInfo.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkService, NetworkState } from './types';

export type { NetworkService, NetworkState } from './types';

// Connected to a network whose internet the platform has not found unreachable (unknown counts
// as reachable: the check may still be under way).
const reachable = (state: NetInfoState) =>
  state.isConnected === true && state.isInternetReachable !== false;

// The last state NetInfo reported, kept by one listener for the life of the app, so that
// "offline now" is answered without asking the platform.
let last: NetworkState = 'unknown';
let watching = false;
const stateListeners = new Set<(state: NetworkState) => void>();
function record(state: NetInfoState) {
  const now: NetworkState = reachable(state) ? 'online' : 'offline';
  if (now === last) return;
  last = now;
  for (const listener of [...stateListeners]) listener(now);
}
function watch() {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener(record);
}

const service: NetworkService = {
  onNetworkRestored(callback) {
    return service.onNetworkChange((online) => {
      if (online) callback();
    });
  },
  onNetworkChange(callback) {
    // NetInfo reports the current state at once; only a later change counts.
    let online: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      record(state);
      const now = reachable(state);
      if (online !== null && online !== now) callback(now);
      online = now;
    });
  },
  onNetworkState(callback) {
    watch();
    const listener = (state: NetworkState) => callback(state);
    stateListeners.add(listener);
    return () => {
      stateListeners.delete(listener);
    };
  },
  async isOnline() {
    watch();
    record(await NetInfo.fetch());
    return last !== 'offline';
  },
  isOnlineNow() {
    watch();
    return last !== 'offline';
  },
  networkNow() {
    watch();
    return last;
  },
};

export const {
  onNetworkRestored,
  onNetworkChange,
  onNetworkState,
  isOnline,
  isOnlineNow,
  networkNow,
} = service;
