import { useCallback, useState } from 'react';

import type { MapPage } from '../mapPage/MapPage';
import { drawNow } from '../platform/drawNow';
import { log } from '../platform/log';
import { useMapLoadFailure } from './MapLoadFailure';
import { pageFinishedSteps, type PageFinishedHost } from './pageFinishedSteps';
import { useKeptMap } from './useKeptMap';
import { useShownReload } from './useShownReload';

/**
 * Where the map page's load stands: loading, shown (from the network or the phone's kept copy),
 * or failed. The handlers go to the web view; `pageLoaded` tells the page object whether calls
 * can reach a page.
 */
export function useMapPageLoad(
  mapPage: MapPage,
  pageLoaded: (loaded: boolean) => void,
  host: PageFinishedHost,
) {
  const [loading, setLoading] = useState(1);
  // One reload for the kept copy and the failure alike, put off while the map is hidden.
  const reloadPage = useShownReload(mapPage);
  const kept = useKeptMap(reloadPage);
  const keptStarted = kept.onPageStarted;
  const onPageStarted = useCallback(
    (url: string) => {
      log('page started: ' + url);
      keptStarted();
      setLoading(1);
    },
    [keptStarted],
  );

  const { _loadAppSettings, position, _initFeatures } = host;
  const onPageFinished = useCallback(
    async (url: string) => {
      log('page finished: ' + url);
      pageLoaded(true);
      await pageFinishedSteps(mapPage, { _loadAppSettings, position, _initFeatures });
      // The controls come in the frame that shows the finished page.
      drawNow(() => setLoading(0));
    },
    [mapPage, pageLoaded, position, _loadAppSettings, _initFeatures],
  );

  const loadFailure = useMapLoadFailure(reloadPage, loading);
  const failureHeard = loadFailure.onLoadError;
  const onLoadError = useCallback(
    (url: string, reason: string) => {
      // Calls from the screens over the map are skipped while no page is shown.
      pageLoaded(false);
      failureHeard(url, reason);
    },
    [pageLoaded, failureHeard],
  );

  const pageShown = loading === 0;
  return {
    loading,
    pageShown,
    // Over a page that failed to load, what needs no page still works: the bookmarks, the
    // search and the field inspection.
    controlsShown: pageShown || loadFailure.failed,
    keptAt: pageShown ? kept.keptAt : null,
    failureView: loadFailure.view,
    onPageStarted,
    onPageFinished,
    onLoadError,
    onPageKept: kept.onPageKept,
  };
}
