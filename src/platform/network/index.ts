import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState } from './types';

export type { NetworkState } from './types';

// Reachability unknown (null) counts as reachable: NetInfo settles it only after a probe.
const online = (s: NetInfoState) => s.isConnected === true && s.isInternetReachable !== false;

export const onNetworkRestored: NetworkState['onNetworkRestored'] = (cb) => {
  let was: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = online(state);
    if (was === false && now) cb();
    was = now;
  });
};

export const isOnline: NetworkState['isOnline'] = async () => online(await NetInfo.fetch());
