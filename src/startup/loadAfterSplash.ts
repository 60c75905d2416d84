// The screens after the splash come in a module of their own (on the web a chunk of its own), so
// the JavaScript fetched before the first screen carries only the splash and the first-use check.
// Its load starts with the app and has the whole splash to arrive.
import { useEffect, useSyncExternalStore } from 'react';

import { log } from '../platform/log';

export type AfterSplash = typeof import('./afterSplash');

let loaded: AfterSplash | null = null;
let pending: Promise<AfterSplash> | null = null;
let failed = false;
const listeners = new Set<() => void>();
const changed = () => {
  for (const listener of listeners) listener();
};

/**
 * Starts the load once (again after a failure); resolves with the module. A failure is kept
 * until the next call, so a screen can say that the code did not come.
 */
export function loadAfterSplash(): Promise<AfterSplash> {
  if (pending) return pending;
  if (failed) {
    failed = false;
    changed();
  }
  pending = import('./afterSplash').then(
    (m) => {
      loaded = m;
      changed();
      return m;
    },
    (e: unknown) => {
      log.warn('screens after the splash not loaded: ' + String(e));
      pending = null;
      failed = true;
      changed();
      throw e;
    },
  );
  return pending;
}

/** Calls `callback` with the module once it has come (at once if it has); gives the remover. */
export function whenAfterSplashLoaded(callback: (m: AfterSplash) => void): () => void {
  let done = false;
  const check = () => {
    if (done || !loaded) return;
    done = true;
    listeners.delete(check);
    callback(loaded);
  };
  listeners.add(check);
  check();
  return () => {
    done = true;
    listeners.delete(check);
  };
}

export type AfterSplashState =
  { status: 'loaded'; module: AfterSplash } | { status: 'pending' } | { status: 'failed' };

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
let lastState: AfterSplashState = { status: 'pending' };
const snapshot = (): AfterSplashState => {
  if (loaded) {
    if (lastState.status !== 'loaded') lastState = { status: 'loaded', module: loaded };
  } else if (lastState.status !== (failed ? 'failed' : 'pending')) {
    lastState = failed ? { status: 'failed' } : { status: 'pending' };
  }
  return lastState;
};

/**
 * The module's state, for a screen drawn before it may have come. Asks for it when first drawn
 * unless it has come, once more after a load that failed during the splash.
 */
export function useAfterSplash(): AfterSplashState {
  const state = useSyncExternalStore(subscribe, snapshot);
  useEffect(() => {
    if (!loaded) loadAfterSplash().catch(() => {});
  }, []);
  return state;
}
