// Whether the service answers, known in one place. The platform's network watch says whether
// the phone has a network at all; every request through the request layer says whether the
// service answered (any reply, whatever its status) or not (no connection, no reply in time);
// and while the service is down and something waits on it, a small probe asks again, backing off.
// Everything that should happen "again when the service is back" hangs on `onServiceBack`.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { log } from '../platform/log';
import * as platformNetwork from '../platform/network';
import type { NetworkState } from '../platform/network';
import { head } from './http';
import { onRequestOutcome, type RequestOutcome } from './requestOutcome';
import { serviceAddress } from './serviceAddress';

/** The map page's path: the probe asks for it, as the operator's server always serves it. */
export const MAP_PAGE_PATH = '/sorin_main.do';

export type Reachability = 'reachable' | 'unreachable' | 'unknown';

export interface ReachabilityState {
  network: NetworkState;
  service: Reachability;
}

/** A screen on top waits (a kept map, a lookup or search that failed), or only the outbox. */
export type WaiterKind = 'screen' | 'outbox';

/** The probe's first wait after the service stopped answering, doubled after each miss. */
export const PROBE_FIRST_MS = 1_000;
/** The longest wait between probes while a screen waits on the service. */
export const PROBE_SCREEN_MAX_MS = 8_000;
/** The longest wait between probes while only the outbox waits. */
export const PROBE_OUTBOX_MAX_MS = 60_000;
/** A service that fails again within this long of its return keeps its probe's longer waits. */
export const FLAP_MS = 30_000;
/** A probe that has no reply by then counts as unanswered. */
export const PROBE_TIMEOUT_MS = 5_000;

/** One small request: any reply is 'reply'; 'aborted' when the signal ended it first. */
export type Probe = (signal: AbortSignal) => Promise<RequestOutcome | 'aborted'>;

export interface NetworkWatch {
  networkNow(): NetworkState;
  onNetworkState(callback: (state: NetworkState) => void): () => void;
}

export interface ReachabilityDeps {
  network: NetworkWatch;
  probe: Probe;
}

export interface ReachabilityService {
  getReachability(): ReachabilityState;
  subscribeReachability(listener: (state: ReachabilityState) => void): () => void;
  onServiceBack(callback: () => void): () => void;
  waitOnService(kind: WaiterKind): () => void;
  noteOutcome(outcome: RequestOutcome): void;
  /** Forgets what was learned, back to a fresh start on the network the watch reports (tests). */
  reset(): void;
  /** Stops listening to the network and any probe (tests). */
  dispose(): void;
}

/** The rules, over a network watch and a probe given to them; the app's instance is below. */
export function createReachability({ network, probe }: ReachabilityDeps): ReachabilityService {
  const first = network.networkNow();
  let state: ReachabilityState = {
    network: first,
    service: first === 'offline' ? 'unreachable' : 'unknown',
  };
  // Something failed since the service last answered: its next answer is a return.
  let down = first === 'offline';
  const listeners = new Set<(state: ReachabilityState) => void>();
  const backListeners = new Set<() => void>();
  const waiters = new Map<object, WaiterKind>();

  let delay = PROBE_FIRST_MS;
  // When the service last answered after being down.
  let backAt = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let dueAt = 0;
  // The wait before the probe now due or under way; an immediate one does not double the next.
  let lastWait = 0;
  let inFlight: AbortController | null = null;

  const cap = () =>
    [...waiters.values()].includes('screen') ? PROBE_SCREEN_MAX_MS : PROBE_OUTBOX_MAX_MS;

  function set(next: ReachabilityState) {
    if (next.network === state.network && next.service === state.service) return;
    state = next;
    for (const listener of [...listeners]) listener(state);
  }

  const wanted = () =>
    waiters.size > 0 && down && state.service !== 'reachable' && state.network !== 'offline';

  function cancelTimer() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  /** Puts the next probe `wait` from now, unless one is due sooner or under way. */
  function schedule(wait: number) {
    if (!wanted() || inFlight) return;
    if (timer !== null && dueAt <= Date.now() + wait) return;
    cancelTimer();
    dueAt = Date.now() + wait;
    lastWait = wait;
    timer = setTimeout(runProbe, wait);
  }

  function runProbe() {
    timer = null;
    if (!wanted()) return;
    const controller = new AbortController();
    inFlight = controller;
    const cut = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    const hung = new Promise<'unreached'>((resolve) =>
      controller.signal.addEventListener('abort', () => resolve('unreached')),
    );
    void Promise.race([probe(controller.signal).catch(() => 'unreached' as const), hung]).then(
      (outcome) => {
        clearTimeout(cut);
        if (inFlight !== controller) return;
        inFlight = null;
        if (outcome === 'reply') {
          noteOutcome('reply');
          return;
        }
        // A miss doubles the wait, up to the cap of who waits now.
        if (lastWait > 0) delay = Math.min(delay * 2, cap());
        if (outcome === 'unreached') noteOutcome('unreached');
        schedule(delay);
      },
    );
  }

  function stopProbe() {
    cancelTimer();
    if (inFlight) {
      const controller = inFlight;
      inFlight = null;
      controller.abort();
    }
  }

  function noteOutcome(outcome: RequestOutcome) {
    if (outcome === 'reply') {
      const wasDown = down;
      down = false;
      if (wasDown) backAt = Date.now();
      stopProbe();
      // A reply proves a network, whatever the platform said last.
      set({
        network: state.network === 'offline' ? 'online' : state.network,
        service: 'reachable',
      });
      if (wasDown) {
        log('service: answering again');
        for (const callback of [...backListeners]) {
          try {
            callback();
          } catch (e) {
            log.warn('service back: ' + String(e));
          }
        }
      }
      return;
    }
    if (!down) {
      log('service: not answering');
      // A service that failed again soon after its return (it answers the probe but not what
      // was asked, or it comes and goes) is asked less and less often, not every second.
      delay = Date.now() - backAt < FLAP_MS ? Math.min(delay * 2, cap()) : PROBE_FIRST_MS;
    }
    down = true;
    set({ ...state, service: 'unreachable' });
    schedule(delay);
  }

  const offNetwork = network.onNetworkState((next) => {
    if (next === state.network) return;
    if (next === 'offline') {
      down = true;
      stopProbe();
      delay = PROBE_FIRST_MS;
      backAt = -Infinity;
      set({ network: 'offline', service: 'unreachable' });
      return;
    }
    if (next === 'online' && state.network === 'offline') {
      // Whether the service answers on this network is not known yet: ask at once, then back
      // off from the start.
      delay = PROBE_FIRST_MS;
      backAt = -Infinity;
      stopProbe();
      set({ network: 'online', service: 'unknown' });
      schedule(0);
      return;
    }
    set({ ...state, network: next });
  });

  return {
    getReachability: () => state,
    subscribeReachability(listener) {
      const own = (s: ReachabilityState) => listener(s);
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
    onServiceBack(callback) {
      const own = () => callback();
      backListeners.add(own);
      return () => {
        backListeners.delete(own);
      };
    },
    waitOnService(kind) {
      const token = {};
      waiters.set(token, kind);
      // A screen that starts waiting does not sit out the outbox's longer waits.
      delay = Math.min(delay, cap());
      schedule(delay);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        waiters.delete(token);
        if (waiters.size === 0) cancelTimer();
      };
    },
    noteOutcome,
    reset() {
      stopProbe();
      delay = PROBE_FIRST_MS;
      backAt = -Infinity;
      const now = network.networkNow();
      down = now === 'offline';
      set({ network: now, service: down ? 'unreachable' : 'unknown' });
    },
    dispose() {
      offNetwork();
      stopProbe();
      listeners.clear();
      backListeners.clear();
      waiters.clear();
    },
  };
}

/** The probe: HEAD of the map page's address, from the network only, any reply counting. */
export function serviceProbe(url: string): Probe {
  return async (signal) => {
    const result = await head(url, {
      timeoutMs: PROBE_TIMEOUT_MS,
      signal,
      // Its outcome is told by the rules above, not by the request layer.
      report: false,
    });
    if (result.ok || result.problem === 'status') return 'reply';
    return result.aborted ? 'aborted' : 'unreached';
  };
}

const mapPageProbe = serviceProbe(serviceAddress.secureBase + MAP_PAGE_PATH);
let currentProbe: Probe = mapPageProbe;

/** Puts another probe in the map page's place (tests and tools); null puts it back. */
export function setServiceProbe(probe: Probe | null): void {
  currentProbe = probe ?? mapPageProbe;
}

/** Forgets what the app learned of the service: a fresh start (tests). */
export function resetReachability(): void {
  app.reset();
}

const app = createReachability({
  network: platformNetwork,
  probe: (signal) => currentProbe(signal),
});
onRequestOutcome(app.noteOutcome);

export const { getReachability, subscribeReachability, onServiceBack, waitOnService, noteOutcome } =
  app;

/** The phone's network and the service's reachability, redrawn on each change. */
export function useReachability(): ReachabilityState {
  return useSyncExternalStore(subscribeReachability, getReachability, getReachability);
}

/**
 * Calls `callback` each time the service answers again after it did not, while `waiting`; and
 * while `waiting`, counts as one who waits (of `kind`, 'screen' unless told), so that the probe
 * runs while the service is down.
 */
export function useServiceBack(
  callback: () => void,
  { waiting, kind = 'screen' }: { waiting: boolean; kind?: WaiterKind },
): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!waiting) return;
    const release = waitOnService(kind);
    const off = onServiceBack(() => latest.current());
    return () => {
      off();
      release();
    };
  }, [waiting, kind]);
}
