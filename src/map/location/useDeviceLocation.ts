import { useEffect, useRef, useState } from 'react';

import { locationService } from '../../platform/location';
import { log } from '../../platform/log';
import { openPreferences } from '../../platform/prefs';
import { _locateMe, _setMyLonLat, isGranted, type LocateMeHost, type LonLat } from './locateMe';

/**
 * The map screen's device position, which the page-finished steps read from `position.current`.
 * Nothing the screen draws depends on it, so an update is held and stored without redrawing the
 * screen: a redraw of the whole map screen for every fix would cost far more than the fix itself.
 * `denied` says that this run found the location refused to the app (one redraw, at most).
 */
export function useDeviceLocation() {
  const position = useRef<LonLat>({});
  // Whether this run found the location refused to the app, and so cannot follow the device.
  const [denied, setDenied] = useState(false);

  useEffect(() => {
    let alive = true;
    const host: LocateMeHost = {
      setPosition(p) {
        position.current = p;
      },
      store(p) {
        openPreferences().then(
          (prefs) => _setMyLonLat(prefs, p, log),
          (e: unknown) => log.warn('preferences not opened: ' + String(e)),
        );
      },
      log,
    };
    // Started once per map screen; the updates go on for the life of the screen.
    let subscription: { remove(): void } | null = null;
    _locateMe(locationService, host).then(
      (s) => {
        if (alive) subscription = s;
        else s?.remove();
        const permission = host._permissionGranted;
        if (alive && s === null && permission !== undefined && !isGranted(permission)) {
          setDenied(true);
        }
      },
      (e: unknown) => log.warn('location tracking failed: ' + String(e)),
    );
    return () => {
      alive = false;
      subscription?.remove();
    };
  }, []);

  return { position, denied };
}
