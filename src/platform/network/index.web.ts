// The browser form: the window's online event and navigator.onLine.
import type { NetworkService } from './types';

export type { NetworkService } from './types';

const service: NetworkService = {
  onNetworkRestored(callback) {
    const listener = () => callback();
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
  async isOnline() {
    return navigator.onLine;
  },
};

export const { onNetworkRestored, isOnline } = service;
