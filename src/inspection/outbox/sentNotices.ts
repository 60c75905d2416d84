// The short "sent" notice of a slot whose photo the service has just accepted, and the slots'
// listeners that load the service's copy afresh.
import { slotKey } from './outboxModel';

/** How long a slot shows that the service has its photo. */
export const SENT_NOTICE_MS = 3_000;

export type SentListener = (qcd: string, ptype: number) => void;

export interface SentNotices {
  mark(qcd: string, ptype: number): void;
  /** The slots showing the notice now. */
  keys(): ReadonlySet<string>;
  onSent(listener: SentListener): () => void;
  stop(): void;
}

export function createSentNotices(changed: () => void): SentNotices {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const listeners = new Set<SentListener>();
  let keys: ReadonlySet<string> = new Set();
  const update = () => {
    keys = new Set(timers.keys());
    changed();
  };
  return {
    mark(qcd, ptype) {
      const key = slotKey(qcd, ptype);
      const old = timers.get(key);
      if (old) clearTimeout(old);
      timers.set(
        key,
        setTimeout(() => {
          timers.delete(key);
          update();
        }, SENT_NOTICE_MS),
      );
      update();
      for (const l of [...listeners]) l(qcd, ptype);
    },
    keys: () => keys,
    onSent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop() {
      for (const t of timers.values()) clearTimeout(t);
    },
  };
}
