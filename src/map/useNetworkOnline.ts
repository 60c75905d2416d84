import { useSyncExternalStore } from 'react';

import { isOnlineNow, onNetworkChange } from '../platform/network';

const subscribe = (changed: () => void) => onNetworkChange(() => changed());

/** Whether the device has a network, as the network watch says, kept up to date. */
export function useNetworkOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnlineNow, isOnlineNow);
}
