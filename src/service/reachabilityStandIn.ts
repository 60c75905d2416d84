// Until the service's reachability lands: the same names, learned from the platform's network
// watch alone. The server-state client is its only reader.
import { isOnlineNow, onNetworkChange } from '../platform/network';

export type Reachability = 'reachable' | 'unreachable' | 'unknown';
export interface ReachabilityState {
  network: 'online' | 'offline' | 'unknown';
  service: Reachability;
}

const now = (online: boolean): ReachabilityState =>
  online
    ? { network: 'online', service: 'unknown' }
    : { network: 'offline', service: 'unreachable' };

export function getReachability(): ReachabilityState {
  return now(isOnlineNow());
}

export function subscribeReachability(listener: (state: ReachabilityState) => void): () => void {
  return onNetworkChange((online) => listener(now(online)));
}
