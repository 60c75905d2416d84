// Everything the start loads once the splash is on screen: the navigator with the map screen, the
// intro slides, the bookmark list, the search and inspection screens, with the icon fonts they
// draw with. On the web this is one chunk: the web bundler loads every module that two lazy
// chunks share together with the start, so screens split further would bring their shared parts
// (the navigator, icons, dialogs, sheets) into the start. Libraries of their own (the barcode
// reader, the vector animation player, SQLite) share nothing with it and stay apart.
export { mapPageSettled, startPhotoOutbox } from '../inspection/outbox/appPhotoOutbox';
export { startNumberWait } from '../inspection/outbox/appNumberWait';
export { warmUpFonts } from '../platform/fontWarmUp';
export { preloadIconFonts } from '../ui/icons';
export { AfterSplashApp } from './AfterSplashApp';
export { UpdateBar } from './UpdateBar';
