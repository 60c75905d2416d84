// The screens after the splash are loaded in a chunk of their own (on the web each import() is a
// chunk), so the JavaScript fetched before the first screen carries the splash and the first-use
// check only. The chunk is asked for while the splash is shown.
import { Suspense, type ComponentType } from 'react';

import { warmUpFonts } from '../platform/fontWarmUp';
import { lazyRoute, lazyScreen } from '../ui/lazyRoute';
import type { MainAppsProps } from '../map/MainApps';
import type { RootScreenProps } from '../ui/routes';
import { ScreenOverMap } from '../ui/ScreenOverMap';

const afterSplash = () => import('./afterSplash');

// For the first-use check, which draws its own white page while they load.
const mainApps = lazyScreen<MainAppsProps>(() => afterSplash().then((m) => m.MainApps));
const slider = lazyScreen(() => afterSplash().then((m) => m.FullscreenSlider));
const LazyMainApps = mainApps.Screen;
// The map's first load reaches the photo outbox, which waits for it before its first upload.
const mapSettled = () => void afterSplash().then((m) => m.mapPageSettled());
/** The map screen, told to signal when its first load has settled. */
export function MapScreen() {
  return <LazyMainApps onSettled={mapSettled} />;
}
export const LazyFullscreenSlider = slider.Screen;
/** The server-state library and the app's client come with the screens after the splash. */
export const loadServerState = () => afterSplash().then((m) => m.appServerState());

/**
 * Starts loading the screens after the splash and their fonts, then the sending of the photos
 * still waiting from an earlier run (which itself waits for the map's first load); a failure only
 * waits. Gives the step that stops the sending.
 */
export function startAfterSplash(): () => void {
  let stopped = false;
  let stopOutbox: (() => void) | undefined;
  let stopNumberWait: (() => void) | undefined;
  void Promise.all([mainApps.preload(), slider.preload()])
    .then(afterSplash)
    .then((m) => {
      m.preloadIconFonts();
      warmUpFonts();
      if (stopped) return;
      stopOutbox = m.startPhotoOutbox();
      // Water tank inspections left waiting for their number by an earlier run ask for it.
      stopNumberWait = m.startNumberWait();
    })
    .catch(() => {});
  return () => {
    stopped = true;
    stopOutbox?.();
    stopNumberWait?.();
  };
}

/** A route whose screen is still on its way: nothing is drawn until it has come. */
function route<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function Route(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const MainRoute = route(MapScreen);
export const IntroFromMapRoute = route(function IntroFromMap() {
  return (
    <ScreenOverMap>
      <LazyFullscreenSlider openedFromMap />
    </ScreenOverMap>
  );
});
export const BookmarksRoute = lazyRoute(() => afterSplash().then((m) => m.BookmarksFromMap), {
  spinner: false,
});
export const SearchRoute = lazyRoute(() => afterSplash().then((m) => m.SearchFromMap));
export const SearchResultsRoute = lazyRoute<RootScreenProps<'SearchResults'>>(() =>
  afterSplash().then((m) => m.SearchResultsFromMap),
);
export const PlaceCardRoute = lazyRoute<RootScreenProps<'PlaceCard'>>(
  () => afterSplash().then((m) => m.PlaceCardSheet),
  { spinner: false },
);
