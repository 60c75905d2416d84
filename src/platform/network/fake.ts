// A network for component tests: online or not is state, and a test cuts and restores it;
// listeners hear each change of the network, as on a device. The listeners belong to the module,
// not to one network, so that what subscribed once for the app's life (the service's
// reachability) hears the network a later test installs.
import type { NetworkService, NetworkState } from './types';

export type { NetworkService, NetworkState } from './types';

const listeners = new Set<() => void>();
const changeListeners = new Set<(online: boolean) => void>();

export class FakeNetwork implements NetworkService {
  constructor(public online = true) {}

  onNetworkRestored(callback: () => void) {
    // A listener of its own for each call, so one callback added twice is called twice.
    const listener = () => callback();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  onNetworkChange(callback: (online: boolean) => void) {
    const listener = (online: boolean) => callback(online);
    changeListeners.add(listener);
    return () => {
      changeListeners.delete(listener);
    };
  }

  onNetworkState(callback: (state: NetworkState) => void) {
    return this.onNetworkChange((online) => callback(online ? 'online' : 'offline'));
  }

  async isOnline() {
    return this.online;
  }

  isOnlineNow() {
    return this.online;
  }

  networkNow(): NetworkState {
    return this.online ? 'online' : 'offline';
  }

  get listenerCount() {
    return listeners.size + changeListeners.size;
  }

  /** The network gone; the change listeners hear it when it was there. */
  cut() {
    if (!this.online) return;
    this.online = false;
    for (const listener of [...changeListeners]) listener(false);
  }

  /** Back online; the listeners hear it only when the network was gone. */
  restore() {
    if (this.online) return;
    this.online = true;
    for (const listener of [...listeners]) listener();
    for (const listener of [...changeListeners]) listener(true);
  }
}

let current = new FakeNetwork();

/**
 * A fresh network for the next test; online unless told otherwise. A network that starts in
 * another state than the last one is a change its listeners hear.
 */
export function installFakeNetwork(online = true): FakeNetwork {
  const before = current.online;
  current = new FakeNetwork(online);
  if (before !== online) for (const listener of [...changeListeners]) listener(online);
  return current;
}

export const onNetworkRestored = (callback: () => void) => current.onNetworkRestored(callback);
export const onNetworkChange = (callback: (online: boolean) => void) =>
  current.onNetworkChange(callback);
export const onNetworkState = (callback: (state: NetworkState) => void) =>
  current.onNetworkState(callback);
export const isOnline = () => current.isOnline();
export const isOnlineNow = () => current.isOnlineNow();
export const networkNow = () => current.networkNow();
