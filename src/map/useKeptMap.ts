import { useCallback, useEffect, useState } from 'react';

import type { MapPage } from '../mapPage/MapPage';
import { log } from '../platform/log';
import { onNetworkChange } from '../platform/network';

/**
 * Whether the map page shown is the phone's kept copy, and when it was kept. While it is, the
 * page is loaded again from the network as soon as the network returns. `onPageStarted` and
 * `onPageKept` go to the web view's handlers of the same names.
 */
export function useKeptMap(mapPage: MapPage) {
  const [keptAt, setKeptAt] = useState<number | null>(null);
  // Each load says afresh where its page came from.
  const onPageStarted = useCallback(() => setKeptAt(null), []);
  const onPageKept = useCallback((at: number | null) => setKeptAt(at), []);

  const kept = keptAt !== null;
  useEffect(() => {
    if (!kept) return;
    return onNetworkChange((online) => {
      if (!online) return;
      log('network back: the kept map page is loaded again');
      mapPage.reload();
    });
  }, [kept, mapPage]);
  return { keptAt, onPageStarted, onPageKept };
}
