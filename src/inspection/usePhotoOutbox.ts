import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

import { appPhotoOutbox } from './appPhotoOutbox';
import { pendingCount, slotStrip, type SlotStrip } from './outboxModel';
import type { PhotoOutbox } from './photoOutbox';

// The outbox the screens use: the app's own, or a test's.
const PhotoOutboxContext = createContext<PhotoOutbox | null>(null);

export const PhotoOutboxProvider = PhotoOutboxContext.Provider;

export function usePhotoOutbox(): PhotoOutbox {
  return useContext(PhotoOutboxContext) ?? appPhotoOutbox();
}

function useSnapshot(outbox: PhotoOutbox) {
  return useSyncExternalStore(outbox.subscribe, outbox.snapshot, outbox.snapshot);
}

/** What one slot's strip shows, kept up to date. */
export function useOutboxSlot(qcd: string, ptype: number): SlotStrip | null {
  const outbox = usePhotoOutbox();
  useEffect(() => outbox.load(), [outbox]);
  const snap = useSnapshot(outbox);
  return slotStrip(snap.rows, snap.sent, qcd, ptype);
}

/** How many photos the service does not have yet and will be sent. */
export function useWaitingPhotoCount(): number {
  return pendingCount(useSnapshot(usePhotoOutbox()).rows);
}
