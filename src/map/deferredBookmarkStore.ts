import { initDatabase } from '../facility/bookmarkStore';
import type { Database } from '../platform/database';
import { log } from '../platform/log';

/**
 * The bookmark store's pending handle, opened once the map is shown: nothing on the screen can
 * reach the store before, and its start would compete with the map page's load.
 */
export function deferredBookmarkStore() {
  let open = () => {};
  const pending = new Promise<Database>((resolve) => {
    open = () => {
      open = () => {};
      resolve(initDatabase());
    };
  });
  pending.catch((e: unknown) => log.warn('bookmark store not opened: ' + String(e)));
  return { pending, open: () => open() };
}
