// The browser form: the worker written into the web export (scripts/serviceWorker.mjs),
// registered through workbox-window.
import { Workbox } from 'workbox-window';

import { log } from '../log';
import type { AppUpdates } from './types';

export type { AppUpdates } from './types';

/** The worker's address, at the root of the export so that it serves the whole app. */
export const WORKER_URL = '/sw.js';

let workbox: Workbox | null = null;
let waiting = false;
let applying = false;
const listeners = new Set<() => void>();

function setWaiting(next: boolean) {
  if (waiting === next) return;
  waiting = next;
  for (const listener of [...listeners]) listener();
}

export const appUpdates: AppUpdates = {
  start() {
    if (workbox || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const wb = new Workbox(WORKER_URL);
    workbox = wb;
    // Also heard for a build that was already waiting when this page loaded.
    wb.addEventListener('waiting', () => {
      log('service worker: a new build waits');
      setWaiting(true);
    });
    // A build served without the worker, or a browser that refuses it, runs as before.
    wb.register().catch((e: unknown) => log('service worker: not registered: ' + String(e)));
    // A browser looks for a new worker when the app is opened; an app left open for days looks
    // again each time it comes back to the front.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') wb.update().catch(() => {});
    });
  },
  isWaiting: () => waiting,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  apply() {
    const wb = workbox;
    if (!wb || !waiting || applying) return;
    applying = true;
    // Reloaded once the new build controls the page, so every file comes from the same build.
    wb.addEventListener('controlling', () => window.location.reload());
    wb.messageSkipWaiting();
  },
};
