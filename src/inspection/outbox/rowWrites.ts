// The outbox's row writes, queued and committed together: one transaction for whatever has
// gathered while the uploads go on, since each commit costs far more than its statements, above
// all on the web. A photo's bytes are removed only once the write that lets them go is committed.
import { log } from '../../platform/log';
import type { PhotoFiles } from '../../platform/photoFiles';
import type { OutboxRow, SentRow } from './outboxModel';
import type { OutboxStore } from './outboxStore';

export type RowWrite =
  | { kind: 'insert' | 'save'; row: OutboxRow }
  | { kind: 'remove'; id: string; file: string }
  | { kind: 'refile'; from: string; to: string }
  | { kind: 'sent'; row: SentRow; file: string };

type Entry = {
  write: RowWrite | { kind: 'turn'; work: (store: OutboxStore) => Promise<unknown> };
  done: (error?: unknown, value?: unknown) => void;
};

export interface RowWrites {
  /** Resolves once the write is committed; rejects with the commit's failure. */
  persist(write: RowWrite): Promise<void>;
  /**
   * Runs `work` on the store after every write issued before it, in the same commit, and gives
   * its result once that is committed (a claim, which must see the row's last state).
   */
  inTurn<T>(work: (store: OutboxStore) => Promise<T>): Promise<T>;
  /** Whether a write waits or is being committed. */
  busy(): boolean;
}

export function createRowWrites(
  store: () => Promise<OutboxStore>,
  files: PhotoFiles,
  onSettled: () => void,
): RowWrites {
  const pending: Entry[] = [];
  let writing: Promise<void> | null = null;

  async function apply(s: OutboxStore, write: Entry['write']): Promise<unknown> {
    switch (write.kind) {
      case 'turn':
        return write.work(s);
      case 'insert':
        return s.insert(write.row);
      case 'save':
        return s.save(write.row);
      case 'remove':
        return s.remove(write.id);
      case 'refile':
        return s.refile(write.from, write.to);
      case 'sent':
        return s.markSent(write.row);
    }
  }

  async function flush(): Promise<void> {
    try {
      const s = await store();
      while (pending.length > 0) {
        const batch = pending.splice(0);
        let failure: unknown;
        const values: unknown[] = [];
        try {
          await s.transaction(async () => {
            for (const { write } of batch) values.push(await apply(s, write));
          });
        } catch (e) {
          failure = e ?? new Error('not written');
          log('outbox: rows not written: ' + String(e));
        }
        // A failed removal leaves the bytes for the sweep at the next start.
        if (failure === undefined) {
          for (const { write } of batch) {
            if (write.kind === 'remove' || write.kind === 'sent') {
              await files
                .remove(write.file)
                .catch((e: unknown) => log('outbox: file not removed: ' + String(e)));
            }
          }
        }
        batch.forEach(({ done }, i) => done(failure, values[i]));
      }
    } catch (e) {
      for (const { done } of pending.splice(0)) done(e);
    } finally {
      writing = null;
      onSettled();
    }
  }

  return {
    persist(write) {
      return new Promise((resolve, reject) => {
        pending.push({ write, done: (e) => (e === undefined ? resolve() : reject(e)) });
        writing ??= flush();
      });
    },
    inTurn<T>(work: (store: OutboxStore) => Promise<T>) {
      return new Promise<T>((resolve, reject) => {
        pending.push({
          write: { kind: 'turn', work },
          done: (e, value) => (e === undefined ? resolve(value as T) : reject(e)),
        });
        writing ??= flush();
      });
    },
    busy: () => writing !== null || pending.length > 0,
  };
}
