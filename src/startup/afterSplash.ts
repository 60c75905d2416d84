// Everything the start loads once the splash is on screen: the map screen, the intro slides, the
// bookmark list and the search screens, with the icon fonts they draw with. On the web this is one
// chunk: the web bundler loads every module that two lazy chunks share together with the start,
// so screens split further would bring their shared parts (icons, dialogs, sheets) into the start.
export { mapPageSettled, startPhotoOutbox } from '../inspection/outbox/appPhotoOutbox';
export { startNumberWait } from '../inspection/outbox/appNumberWait';
export { BookmarksFromMap } from '../map/BookmarksFromMap';
export { MainApps } from '../map/MainApps';
export { appServerState } from '../service/appServerState';
export { PlaceCardSheet, SearchFromMap, SearchResultsFromMap } from '../search/SearchScreens';
export { preloadIconFonts } from '../ui/icons';
export { FullscreenSlider } from './FullscreenSlider';
export { UpdateBar } from './UpdateBar';
