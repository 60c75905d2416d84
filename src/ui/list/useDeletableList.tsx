// A list whose items are deleted one by one or all at once: each asks first, deletes, reports
// the deletion in a toast once it has happened, and reloads the list whatever the outcome.

import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { log } from '../../platform/log';
import { showShortToast } from '../../platform/toast';
import { ConfirmDialog } from '../ConfirmDialog';

export interface DeletableListOptions<T> {
  /** The question asked before one item is deleted. */
  askOne(item: T): string;
  /** The question asked before all of them are. */
  askAll: string;
  deleteOne(item: T): Promise<unknown>;
  deleteAll(): Promise<unknown>;
  /** Reads the list again; called after every deletion, whether it worked or not. */
  reload(): void;
  /** The toasts: after one deletion, after deleting all, and after declining to delete all. */
  toasts: { deleted: string; allDeleted?: string; allKept?: string };
  /** The dialogs' test ids. */
  testIDs: { one: string; all: string };
  /** What the debug log calls the items ("bookmark", "search history"). */
  what: string;
}

type Asked<T> = { kind: 'one'; item: T } | { kind: 'all' } | null;

export interface DeletableList<T> {
  askDelete(item: T): void;
  askDeleteAll(): void;
  /** The open question, to be drawn over the list; null when none is asked. */
  dialog: React.ReactElement | null;
}

export function useDeletableList<T>(options: DeletableListOptions<T>): DeletableList<T> {
  const [asked, setAsked] = useState<Asked<T>>(null);
  // The answers run the latest options, not those of the render that asked.
  const opts = useRef(options);
  useLayoutEffect(() => {
    opts.current = options;
  });

  const askDelete = useCallback((item: T) => setAsked({ kind: 'one', item }), []);
  const askDeleteAll = useCallback(() => setAsked({ kind: 'all' }), []);

  const run = async (change: () => Promise<unknown>, done: string | undefined) => {
    const o = opts.current;
    try {
      await change();
      // Reported only once it has happened.
      if (done !== undefined) showShortToast(done);
    } catch (e) {
      log(`${o.what} not deleted: ${String(e)}`);
    } finally {
      o.reload();
    }
  };

  const onYes = () => {
    const o = opts.current;
    setAsked(null);
    if (asked?.kind === 'one') {
      const item = asked.item;
      void run(() => o.deleteOne(item), o.toasts.deleted);
    } else if (asked?.kind === 'all') {
      void run(() => o.deleteAll(), o.toasts.allDeleted);
    }
  };
  const onNo = () => {
    const kept = asked?.kind === 'all' ? opts.current.toasts.allKept : undefined;
    setAsked(null);
    if (kept !== undefined) showShortToast(kept);
  };

  const dialog = asked && (
    <ConfirmDialog
      testID={asked.kind === 'all' ? options.testIDs.all : options.testIDs.one}
      visible
      title={asked.kind === 'all' ? '전체 삭제' : '삭제확인'}
      content={asked.kind === 'one' ? options.askOne(asked.item) : options.askAll}
      onYes={onYes}
      onNo={onNo}
    />
  );
  return { askDelete, askDeleteAll, dialog };
}
