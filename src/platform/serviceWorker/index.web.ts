// The browser form: the worker written into the web export (scripts/serviceWorker.mjs),
// registered through workbox-window.
import { Workbox } from 'workbox-window';

import { log } from '../log';
import type { AppUpdates } from './types';

export type { AppUpdates } from './types';

/** The worker's address, at the root of the export so that it serves the whole app. */
export const WORKER_URL = '/sw.js';

/** The message that names what this start showed before the worker controlled it. */
export const KEEP_SHOWN = 'KEEP_SHOWN';

/** Room for every address this start loads, so that none is missing when they are named. */
const RESOURCE_ENTRIES = 5000;

/** Every address this page and its frames (the map page) have loaded so far. */
function loadedAddresses(): string[] {
  const urls = new Set<string>();
  const add = (w: Window) => {
    for (const entry of w.performance.getEntriesByType('resource')) urls.add(entry.name);
  };
  add(window);
  for (let i = 0; i < window.frames.length; i++) {
    try {
      add(window.frames[i] as Window);
    } catch {
      // A frame of another origin: nothing of it is kept.
    }
  }
  return [...urls];
}

/**
 * The very first worker takes over the start that installed it. What the start showed before
 * (the map page and its files, the photos) did not pass through it: the worker is told those
 * addresses and answers which it keeps, and they are asked for again, through it.
 */
async function keepWhatWasShown(wb: Workbox) {
  const kept = (await wb.messageSW({ type: KEEP_SHOWN, urls: loadedAddresses() })) as unknown;
  if (!Array.isArray(kept)) return;
  log(`service worker: keeping ${kept.length} addresses shown before it took over`);
  await Promise.all(
    kept.map((url) =>
      fetch(String(url)).then(
        (r) => r.arrayBuffer(),
        (e: unknown) => log('service worker: not kept: ' + String(url) + ' ' + String(e)),
      ),
    ),
  );
}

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
    if (!navigator.serviceWorker.controller) {
      performance.setResourceTimingBufferSize?.(RESOURCE_ENTRIES);
      const onControlled = () => {
        navigator.serviceWorker.removeEventListener('controllerchange', onControlled);
        keepWhatWasShown(wb).catch((e: unknown) => log('service worker: ' + String(e)));
      };
      navigator.serviceWorker.addEventListener('controllerchange', onControlled);
    }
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
