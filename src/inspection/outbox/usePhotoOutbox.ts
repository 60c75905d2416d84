import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { appPhotoOutbox } from './appPhotoOutbox';
import { pendingCount, sameStrip, slotStrip, type SlotStrip } from './outboxModel';
import type { OutboxSnapshot, PhotoOutbox } from './photoOutbox';

// The outbox the screens use: the app's own, or a test's.
const PhotoOutboxContext = createContext<PhotoOutbox | null>(null);

export const PhotoOutboxProvider = PhotoOutboxContext.Provider;

export function usePhotoOutbox(): PhotoOutbox {
  return useContext(PhotoOutboxContext) ?? appPhotoOutbox();
}

export function useOutboxSnapshot(): OutboxSnapshot {
  const outbox = usePhotoOutbox();
  useEffect(() => outbox.load(), [outbox]);
  return useSyncExternalStore(outbox.subscribe, outbox.snapshot, outbox.snapshot);
}

/**
 * What one slot's strip shows, kept up to date. A change of another slot's rows gives the same
 * strip back, so the slot does not redraw.
 */
export function useOutboxSlot(qcd: string, ptype: number): SlotStrip | null {
  const outbox = usePhotoOutbox();
  useEffect(() => outbox.load(), [outbox]);
  const last = useRef<SlotStrip | null>(null);
  const read = () => {
    const snap = outbox.snapshot();
    const strip = slotStrip(snap.rows, snap.sent, qcd, ptype);
    if (!sameStrip(strip, last.current)) last.current = strip;
    return last.current;
  };
  return useSyncExternalStore(outbox.subscribe, read, read);
}

/**
 * How far one photo's upload has gone, in whole percent, and nothing else: only its own readers
 * redraw, and only when the percent changes.
 */
export function useUploadPercent(id: string): number {
  const { progress } = usePhotoOutbox();
  const read = () => Math.floor(progress.get(id) * 100);
  return useSyncExternalStore((l) => progress.subscribe(id, l), read, read);
}

/** How many photos the service does not have yet and will be sent. */
export function useWaitingPhotoCount(): number {
  const outbox = usePhotoOutbox();
  const read = () => pendingCount(outbox.snapshot().rows);
  return useSyncExternalStore(outbox.subscribe, read, read);
}
