// The device form: NetInfo.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkService } from './types';

export type { NetworkService } from './types';

// Connected to a network whose internet the platform has not found unreachable (unknown counts
// as reachable: the check may still be under way).
const reachable = (state: NetInfoState) =>
  state.isConnected === true && state.isInternetReachable !== false;

// The last state NetInfo reported, kept by one listener for the life of the app, so that
// "offline now" is answered without asking the platform.
let lastOnline = true;
let watching = false;
function watch() {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener((state) => {
    lastOnline = reachable(state);
  });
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
      const now = reachable(state);
      lastOnline = now;
      if (online !== null && online !== now) callback(now);
      online = now;
    });
  },
  async isOnline() {
    watch();
    const now = reachable(await NetInfo.fetch());
    lastOnline = now;
    return now;
  },
  isOnlineNow() {
    watch();
    return lastOnline;
  },
};

export const { onNetworkRestored, onNetworkChange, isOnline, isOnlineNow } = service;
