import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../platform/log';
import { useServiceBack } from '../service/reachability';

/** However often the service comes and goes, the kept map is loaded again at most this often. */
export const KEPT_RELOAD_MIN_MS = 10_000;

/**
 * Whether the map page shown is the phone's kept copy, and when it was kept. While it is, the
 * screen waits on the service, and the page is loaded again from the network as soon as the
 * service answers again (through `reloadPage`, the screen's one reload). `onPageStarted` and
 * `onPageKept` go to the web view's handlers of the same names.
 */
export function useKeptMap(reloadPage: () => void) {
  const [keptAt, setKeptAt] = useState<number | null>(null);
  // Each load says afresh where its page came from.
  const onPageStarted = useCallback(() => setKeptAt(null), []);
  const onPageKept = useCallback((at: number | null) => setKeptAt(at), []);

  const lastReload = useRef(-Infinity);
  const later = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reload = useCallback(() => {
    if (later.current !== null) return;
    const wait = lastReload.current + KEPT_RELOAD_MIN_MS - Date.now();
    const go = () => {
      later.current = null;
      lastReload.current = Date.now();
      log('service back: the kept map page is loaded again');
      reloadPage();
    };
    if (wait <= 0) go();
    else later.current = setTimeout(go, wait);
  }, [reloadPage]);

  const kept = keptAt !== null;
  useServiceBack(reload, { waiting: kept });
  // A reload put off under flapping is dropped once the page shown is no longer the copy.
  useEffect(() => {
    if (kept || later.current === null) return;
    clearTimeout(later.current);
    later.current = null;
  }, [kept]);
  useEffect(
    () => () => {
      if (later.current !== null) clearTimeout(later.current);
    },
    [],
  );
  return { keptAt, onPageStarted, onPageKept };
}
