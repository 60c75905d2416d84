// Whether the map page failed to load, and when it is loaded again.

/**
 * `ok`: a page is loading or shown. `failed`: the last load failed and the failure is shown.
 * `retrying`: loading again after a failure; `restored` notes a return of the service meanwhile,
 * which that load may have missed.
 */
export type MapLoad =
  { phase: 'ok' } | { phase: 'failed' } | { phase: 'retrying'; restored: boolean };

export type MapLoadEvent = 'loadFailed' | 'retryTapped' | 'serviceBack' | 'pageFinished';

export const MAP_LOAD_OK: MapLoad = { phase: 'ok' };

/** The next state, and whether the web view loads its address again. */
export function nextMapLoad(
  state: MapLoad,
  event: MapLoadEvent,
): { state: MapLoad; reload: boolean } {
  const retry = { state: { phase: 'retrying', restored: false } as MapLoad, reload: true };
  const stay = { state, reload: false };
  if (event === 'pageFinished') return { state: MAP_LOAD_OK, reload: false };
  switch (state.phase) {
    case 'ok':
      return event === 'loadFailed' ? { state: { phase: 'failed' }, reload: false } : stay;
    case 'failed':
      return event === 'loadFailed' ? stay : retry;
    case 'retrying':
      if (event === 'serviceBack') return { state: { ...state, restored: true }, reload: false };
      if (event === 'loadFailed') {
        // A load that began before the service came back is tried once more at once.
        return state.restored ? retry : { state: { phase: 'failed' }, reload: false };
      }
      // The button is gone while loading again.
      return stay;
  }
}
