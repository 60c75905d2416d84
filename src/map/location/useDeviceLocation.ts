import { useEffect, useReducer, useRef } from 'react';

import { locationService } from '../../platform/location';
import { openPreferences } from '../../platform/prefs';
import { _locateMe, _setMyLonLat, type LocateMeHost, type LonLat } from './locateMe';

const log = (line: string) => console.log(line);

/**
 * The map screen's device position. `position.current` is what the page-finished steps read; an
 * update redraws the screen that holds this hook, the first fix does not.
 */
export function useDeviceLocation() {
  const position = useRef<LonLat>({});
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let alive = true;
    const host: LocateMeHost = {
      setPosition(p, draw) {
        position.current = p;
        if (draw && alive) redraw();
      },
      store(p) {
        openPreferences().then(
          (prefs) => _setMyLonLat(prefs, p, log),
          (e: unknown) => log('preferences not opened: ' + String(e)),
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
      },
      (e: unknown) => log('location tracking failed: ' + String(e)),
    );
    return () => {
      alive = false;
      subscription?.remove();
    };
  }, []);

  return position;
}
