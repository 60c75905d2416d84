// The browser form: the window's online and offline events and navigator.onLine.
import type { NetworkService, NetworkState } from './types';

export type { NetworkService, NetworkState } from './types';

/**
 * Read afresh at each call, with two possible outcomes, so the browser form never answers
 * 'unknown'.
 */
const now = (): NetworkState => (navigator.onLine ? 'online' : 'offline');

const service: NetworkService = {
  onNetworkRestored(callback) {
    // A wrapper of its own for each call: the window ignores a listener it already holds, so one
    // callback added twice would be called once, and the first removal would silence both.
    const listener = () => callback();
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
  onNetworkChange(callback) {
    const online = () => callback(true);
    const offline = () => callback(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
  // The browser knows its state from the start: only changes are reported.
  onNetworkState(callback) {
    // Through `service`, not `this`: the exports below are taken off the object and called without
    // it.
    return service.onNetworkChange((online) => callback(online ? 'online' : 'offline'));
  },
  async isOnline() {
    return navigator.onLine;
  },
  isOnlineNow() {
    return navigator.onLine;
  },
  networkNow: now,
};

export const {
  onNetworkRestored,
  onNetworkChange,
  onNetworkState,
  isOnline,
  isOnlineNow,
  networkNow,
} = service;
