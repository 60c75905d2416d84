// The browser form: the window's online and offline events and navigator.onLine.
import type { NetworkService } from './types';

export type { NetworkService } from './types';

const service: NetworkService = {
  onNetworkRestored(callback) {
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
  async isOnline() {
    return navigator.onLine;
  },
  isOnlineNow() {
    return navigator.onLine;
  },
};

export const { onNetworkRestored, onNetworkChange, isOnline, isOnlineNow } = service;
