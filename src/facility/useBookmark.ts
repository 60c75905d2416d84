// The bookmark store has one owner: the map screen opens it when it is created and provides its
// pending handle here; the facility sheet reads and toggles through it.

import { createContext, useCallback, useContext, useRef } from 'react';

import type { Database } from '../platform/database';
import { log } from '../platform/log';
import { useAsyncState, type AsyncState } from '../ui/useAsyncState';
import { countBookmark, toggleBookmark, type ToggleWord } from './bookmarkStore';
import { Todo, type Facility } from './Todo';

const BookmarkStoreContext = createContext<Promise<Database> | null>(null);

/** Given the map screen's pending handle of the bookmark store. */
export const BookmarkStoreProvider = BookmarkStoreContext.Provider;

function useBookmarkStore(): Promise<Database> {
  const store = useContext(BookmarkStoreContext);
  if (!store) throw new Error('useBookmark outside the map screen: no bookmark store');
  return store;
}

export interface Bookmark {
  /** The number of rows with the facility's id: pending until read, again after a toggle. */
  count: AsyncState<number>;
  /** Stores or removes the bookmark; the word of the toast, or null when nothing was done. */
  toggle(): Promise<ToggleWord | null>;
}

/** One facility's bookmark in the shared store. */
export function useBookmark(facility: Facility): Bookmark {
  const store = useBookmarkStore();
  // The count as read at the last redraw; absent until the first read has arrived.
  const isExistsId = useRef<number | undefined>(undefined);
  const { id } = facility;

  // The load step of every redraw: count this facility's bookmark.
  const InitDatabase = useCallback(async () => {
    const db = await store;
    log('bookmark lookup: ' + String(id));
    const count = await countBookmark(db, id);
    isExistsId.current = count;
    return count;
  }, [store, id]);
  const [count, redraw] = useAsyncState(InitDatabase, 'bookmark lookup failed');

  const toggle = async () => {
    const present = isExistsId.current;
    if (present === undefined) return null;
    try {
      const db = await store;
      const word = await toggleBookmark(db, new Todo(facility, 0), present);
      isExistsId.current = await countBookmark(db, id);
      // The redraw counts again, through the progress indicator.
      redraw();
      log('isExistsId ' + isExistsId.current);
      return word;
    } catch (e) {
      log.warn('bookmark toggle failed: ' + String(e));
      return null;
    }
  };

  return { count, toggle };
}
