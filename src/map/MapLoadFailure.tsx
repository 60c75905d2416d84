import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { log } from '../platform/log';
import { useServiceBack } from '../service/reachability';
import { RetryNotice } from '../ui/RetryNotice';
import { colors } from '../ui/theme';
import { MAP_LOAD_OK, nextMapLoad, type MapLoad, type MapLoadEvent } from './mapLoadModel';

export const LOAD_FAILED_TITLE = '지도를 불러오지 못했습니다.';
export const LOAD_FAILED_TEXT = '네트워크 연결을 확인한 뒤 다시 시도해 주세요.';
export { RETRY_LABEL } from '../ui/RetryNotice';

/** Lies over the web view's area in place of a page that could not be loaded. */
export function MapLoadFailure({ onRetry }: { onRetry(): void }) {
  return (
    <RetryNotice
      title={LOAD_FAILED_TITLE}
      text={LOAD_FAILED_TEXT}
      onRetry={onRetry}
      testID="map-load-failure"
      retryTestID="map-load-retry"
      style={styles.cover}
    />
  );
}

/**
 * The map screen's handling of a page that fails to load: `onLoadError` goes to the web view,
 * `view` is drawn over it after the loading cover. The page is loaded again on "다시 시도" and by
 * itself when the service answers again; `loading` is the screen's flag, whose 0 means the page-finished
 * steps have run.
 */
export function useMapLoadFailure(reloadPage: () => void, loading: number) {
  const [load, setLoad] = useState<MapLoad>(MAP_LOAD_OK);
  const current = useRef(load);

  const dispatch = useCallback((event: MapLoadEvent) => {
    const { state, reload } = nextMapLoad(current.current, event);
    if (state !== current.current) {
      current.current = state;
      setLoad(state);
    }
    if (reload) {
      log('map page loaded again after ' + event);
      reloadPage();
    }
  }, [reloadPage]);

  const onLoadError = useCallback(
    (url: string, reason: string) => {
      log('map page not loaded: ' + url + ' ' + reason);
      dispatch('loadFailed');
    },
    [dispatch],
  );

  useEffect(() => {
    if (loading === 0) dispatch('pageFinished');
  }, [loading, dispatch]);

  // Heard only while there is a failure to mend; the screen waits on the service meanwhile.
  useServiceBack(() => dispatch('serviceBack'), { waiting: load.phase !== 'ok' });

  const onRetry = useCallback(() => dispatch('retryTapped'), [dispatch]);
  const failed = load.phase === 'failed';
  const view = failed ? <MapLoadFailure onRetry={onRetry} /> : null;
  return { onLoadError, view, failed };
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
});
