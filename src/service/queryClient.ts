// The rules of the app's server-state client: what it retries, and what tells it that the service
// can be reached again (failed requests whose screen waits then run again).
import { notifyManager, onlineManager, QueryClient } from '@tanstack/react-query';

import { getReachability, subscribeReachability } from './reachability';
import type { ReachabilityState } from './reachability';
import { retryDelay, shouldRetry } from './requestFailure';

/** Requests are sent while this holds: a network, and a service not known to be away. */
export const canReach = (s: ReachabilityState) =>
  s.network !== 'offline' && s.service !== 'unreachable';

// A reply's rows are drawn in the task that brought them, as the list's own store does, not a
// timer later.
notifyManager.setScheduler(queueMicrotask);

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Tried again only when no reply came; the first try goes whatever the phone believes
        // (its answer, even "no network", is shown at once), and further tries wait, paused,
        // until the service can be reached again.
        retry: shouldRetry,
        // With the service known away the try waits, paused, at once instead of after a delay.
        retryDelay: (failures) => (onlineManager.isOnline() ? retryDelay(failures) : 0),
        networkMode: 'offlineFirst',
        // A screen decides for itself what it asks again; the library's defaults would refetch
        // every page of a list, or mint a second water tank number.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Infinity,
      },
    },
  });
}

/** The library's "online" is the service's reachability (set again by each test's network). */
export function followReachability(): void {
  onlineManager.setEventListener((setOnline) => {
    setOnline(canReach(getReachability()));
    return subscribeReachability((s) => setOnline(canReach(s)));
  });
}
