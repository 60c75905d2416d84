// The device form: NetInfo.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkService } from './types';

export type { NetworkService } from './types';

// Connected to a network whose internet the platform has not found unreachable (unknown counts
// as reachable: the check may still be under way).
const reachable = (state: NetInfoState) =>
  state.isConnected === true && state.isInternetReachable !== false;

const service: NetworkService = {
  onNetworkRestored(callback) {
    // NetInfo reports the current state at once; only a later change from offline counts.
    let online: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = reachable(state);
      if (online === false && now) callback();
      online = now;
    });
  },
  async isOnline() {
    return reachable(await NetInfo.fetch());
  },
};

export const { onNetworkRestored, isOnline } = service;
