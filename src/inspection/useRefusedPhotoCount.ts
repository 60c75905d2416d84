import { useSyncExternalStore } from 'react';

import type { OutboxRow } from './outbox/outboxModel';
import { usePhotoOutbox } from './outbox/usePhotoOutbox';

/** Photos the service refused: kept until the inspector deletes or retakes them. */
export const refusedCount = (rows: readonly OutboxRow[]) =>
  rows.reduce((n, r) => (r.state === 'refused' ? n + 1 : n), 0);

/** How many photos the service refused, kept up to date. */
export function useRefusedPhotoCount(): number {
  const outbox = usePhotoOutbox();
  const read = () => refusedCount(outbox.snapshot().rows);
  return useSyncExternalStore(outbox.subscribe, read, read);
}
