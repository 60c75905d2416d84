import { useCallback, useEffect, useState } from 'react';

import { log } from '../platform/log';
import { openRecentCodes, RECENT_KEPT, recentCodes, rememberCode } from './recentCodes';

const same = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((c, i) => c === b[i]);

/**
 * The codes opened last, read when `shown` turns true (the list is on the screen), and the way to
 * add one, which shows at once.
 */
export function useRecentCodes(shown: boolean): { codes: string[]; remember(qcd: string): void } {
  const [codes, setCodes] = useState<string[]>([]);

  useEffect(() => {
    if (!shown) return;
    let live = true;
    openRecentCodes()
      .then(recentCodes)
      .then(
        // The same list keeps its array, so the screen is not drawn again for nothing.
        (list) => live && setCodes((now) => (same(now, list) ? now : list)),
        (e: unknown) => log('recent codes not read: ' + String(e)),
      );
    return () => {
      live = false;
    };
  }, [shown]);

  const remember = useCallback((qcd: string) => {
    setCodes((list) => [qcd, ...list.filter((c) => c !== qcd)].slice(0, RECENT_KEPT));
    openRecentCodes()
      .then((db) => rememberCode(db, qcd))
      .catch((e: unknown) => log('recent code not kept: ' + String(e)));
  }, []);

  return { codes, remember };
}
