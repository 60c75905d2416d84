// Updates for component tests: a test makes a new build wait, and sees whether it was applied.
import type { AppUpdates } from './types';

export type { AppUpdates } from './types';

export class FakeAppUpdates implements AppUpdates {
  started = 0;
  applied = 0;
  private waiting = false;
  private listeners = new Set<() => void>();

  start() {
    this.started += 1;
  }

  isWaiting = () => this.waiting;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  apply() {
    if (this.waiting) this.applied += 1;
  }

  /** A new build deployed and installed: it waits. */
  newBuildWaits() {
    this.waiting = true;
    for (const listener of [...this.listeners]) listener();
  }
}

let current = new FakeAppUpdates();

/** Fresh updates for the next test. */
export function installFakeAppUpdates(): FakeAppUpdates {
  current = new FakeAppUpdates();
  return current;
}

export const appUpdates: AppUpdates = {
  start: () => current.start(),
  isWaiting: () => current.isWaiting(),
  subscribe: (listener) => current.subscribe(listener),
  apply: () => current.apply(),
};
