// A fresh server-state client for one component test: the app's rules, its own cache, retried
// at once, and gone with the test.
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { createQueryClient, followReachability } from './queryClient';
import type { ServerState } from './serverState';

const made: ServerState[] = [];

export function testServerState(): ServerState {
  followReachability();
  const client = createQueryClient();
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, retryDelay: 1 },
  });
  client.mount();
  const state = { client, useQuery, useInfiniteQuery };
  made.push(state);
  return state;
}

/** Ends every client made for the test that just ran. */
export function clearTestServerStates(): void {
  for (const s of made.splice(0)) {
    s.client.unmount();
    s.client.clear();
  }
}
