// A network for component tests: online or not is state, and a test cuts and restores it;
// listeners hear each change of the network, as on a device.
import type { NetworkService } from './types';

export type { NetworkService } from './types';

export class FakeNetwork implements NetworkService {
  private listeners = new Set<() => void>();
  private changeListeners = new Set<(online: boolean) => void>();

  constructor(public online = true) {}

  onNetworkRestored(callback: () => void) {
    // A listener of its own for each call, so one callback added twice is called twice.
    const listener = () => callback();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onNetworkChange(callback: (online: boolean) => void) {
    const listener = (online: boolean) => callback(online);
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  async isOnline() {
    return this.online;
  }

  isOnlineNow() {
    return this.online;
  }

  get listenerCount() {
    return this.listeners.size + this.changeListeners.size;
  }

  /** The network gone; the change listeners hear it when it was there. */
  cut() {
    if (!this.online) return;
    this.online = false;
    for (const listener of [...this.changeListeners]) listener(false);
  }

  /** Back online; the listeners hear it only when the network was gone. */
  restore() {
    if (this.online) return;
    this.online = true;
    for (const listener of [...this.listeners]) listener();
    for (const listener of [...this.changeListeners]) listener(true);
  }
}

let current = new FakeNetwork();

/** A fresh network for the next test; online unless told otherwise. */
export function installFakeNetwork(online = true): FakeNetwork {
  current = new FakeNetwork(online);
  return current;
}

export const onNetworkRestored = (callback: () => void) => current.onNetworkRestored(callback);
export const onNetworkChange = (callback: (online: boolean) => void) =>
  current.onNetworkChange(callback);
export const isOnline = () => current.isOnline();
export const isOnlineNow = () => current.isOnlineNow();
