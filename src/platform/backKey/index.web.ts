import type { HoldBackKey } from './types';

// A browser's back button (and a phone browser's back key) goes back in the page's history,
// which would leave the app. So each dialog or screen opened over the map adds one history
// entry, and going back to it closes the newest holder instead, as the back key does on a
// device. A holder closed another way takes its entry back out, so that no stray entry is left
// for the back button to step through.

interface Holder {
  onBack(): void;
}

/** The holders, oldest first; there should be one entry of ours in the history for each. */
const holders: Holder[] = [];
/** How many entries of ours lie under the current one, as its state says. */
let depth = 0;
/** A traversal that this module started and that has not arrived yet. */
let travelling: ReturnType<typeof setTimeout> | null = null;
let syncQueued = false;

const TRAVEL_TIMEOUT_MS = 1000;

function depthOf(state: unknown): number {
  const d = (state as { backDepth?: unknown } | null)?.backDepth;
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

function arrived() {
  if (travelling) clearTimeout(travelling);
  travelling = null;
}

/** Brings the history in line with the holders: one entry each, none more. */
function sync() {
  syncQueued = false;
  if (travelling) return;
  if (depth > holders.length) {
    // Going back is asynchronous; the rest is done when it has arrived.
    travelling = setTimeout(() => {
      travelling = null;
      depth = depthOf(history.state);
      queueSync();
    }, TRAVEL_TIMEOUT_MS);
    history.go(holders.length - depth);
    return;
  }
  while (depth < holders.length) {
    depth += 1;
    history.pushState({ backDepth: depth }, '');
  }
}

// Changes made together (a screen closed and another opened) are settled together.
function queueSync() {
  if (syncQueued) return;
  syncQueued = true;
  queueMicrotask(sync);
}

if (typeof window !== 'undefined' && typeof history !== 'undefined') {
  depth = depthOf(history.state);
  window.addEventListener('popstate', (e) => {
    const now = depthOf(e.state);
    if (travelling) {
      arrived();
      depth = now;
      queueSync();
      return;
    }
    // The person went back: the newest holders above the entry they went to are closed.
    depth = now;
    while (holders.length > depth) holders.pop()?.onBack();
    queueSync();
  });
  // After a reload nothing is open any more: entries left from before are taken out.
  queueSync();
}

export const holdBackKey: HoldBackKey = (onBack) => {
  const holder: Holder = { onBack };
  holders.push(holder);
  queueSync();
  return () => {
    const i = holders.indexOf(holder);
    if (i < 0) return;
    holders.splice(i, 1);
    queueSync();
  };
};
