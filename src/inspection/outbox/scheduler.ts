// When the outbox sends: one upload at a time while rows are due, a timer for the next one that
// falls due, a rest for the whole queue after the network or the service has failed, and the
// waiters for a quiet moment.
import { log } from '../../platform/log';
import type { OutboxRow } from './outboxModel';

/** A store that could not be opened is tried again after this long. */
export const REOPEN_MS = 5_000;

export interface SchedulerDeps {
  now: () => number;
  /** The oldest row due now. */
  due: () => OutboxRow | undefined;
  /** When the next waiting row falls due. */
  wakeAt: () => number | null;
  tryOne: (row: OutboxRow) => Promise<void>;
  /** Opens the store; sending waits for it. */
  ready: () => Promise<unknown>;
  isOpen: () => boolean;
  /** Whether rows are still being written. */
  writing: () => boolean;
}

export interface Scheduler {
  start(): void;
  stop(): void;
  /** Sends whatever is due, now. */
  drain(): void;
  /** The queue rests until `until` (the network or the service is away or busy). */
  restUntil(until: number): void;
  /** Ends a rest and a hold: something worth a try now has happened. */
  wakeUp(): void;
  /** Starts no further upload until `wakeUp`. */
  hold(): void;
  started(): boolean;
  /** Resolves once no upload is under way, none is due and no row is being written. */
  idle(): Promise<void>;
  /** Tells the idle waiters, when it is idle. */
  settle(): void;
}

export function createScheduler(deps: SchedulerDeps): Scheduler {
  let started = false;
  let stopped = false;
  let draining: Promise<void> | null = null;
  let again = false;
  let wake: ReturnType<typeof setTimeout> | null = null;
  let rest = 0;
  let held = false;
  const waiters: (() => void)[] = [];

  function settle() {
    const due = started && !stopped && !held && deps.now() >= rest && deps.due() !== undefined;
    const busy = draining !== null || deps.writing();
    if (!busy && !due) for (const w of waiters.splice(0)) w();
  }

  function schedule() {
    if (wake) clearTimeout(wake);
    wake = null;
    if (!stopped && started && !held) {
      const at = deps.wakeAt();
      if (at !== null) wake = setTimeout(drain, Math.max(0, Math.max(at, rest) - deps.now()));
    }
    settle();
  }

  function drain() {
    if (!started || stopped) return;
    if (draining) {
      again = true;
      return;
    }
    draining = (async () => {
      try {
        await deps.ready();
        do {
          again = false;
          for (;;) {
            if (stopped || held || deps.now() < rest) break;
            const row = deps.due();
            if (!row) break;
            await deps.tryOne(row);
          }
        } while (again && !stopped);
      } catch (e) {
        log('outbox: sending stopped: ' + String(e));
      } finally {
        draining = null;
        schedule();
        // Rows that could not be read yet are read on a later try.
        if (!deps.isOpen() && !stopped && !wake) wake = setTimeout(drain, REOPEN_MS);
      }
    })();
  }

  return {
    start() {
      if (started || stopped) return;
      started = true;
      drain();
    },
    stop() {
      stopped = true;
      if (wake) clearTimeout(wake);
      settle();
    },
    drain,
    restUntil(until) {
      rest = until;
    },
    wakeUp() {
      rest = 0;
      held = false;
    },
    hold() {
      held = true;
      if (wake) clearTimeout(wake);
      wake = null;
    },
    started: () => started && !stopped,
    idle() {
      return new Promise((resolve) => {
        waiters.push(resolve);
        settle();
      });
    },
    settle,
  };
}
