/*
 * Answers from the browser's own signals: its `online` event for a return, `navigator.onLine` for
 * the current state.
 */
import type { NetworkState } from './types';

export type { NetworkState } from './types';

export const onNetworkRestored: NetworkState['onNetworkRestored'] = (cb) => {
  const listener = () => cb();
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};

export const isOnline: NetworkState['isOnline'] = async () => navigator.onLine;
