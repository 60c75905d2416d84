// The app's one photo outbox, on the device's own database, files and network; started once at
// app start, its first upload waits until the map has loaded.
import { AppState } from 'react-native';

import { openDatabase } from '../../platform/database';
import { randomId } from '../../platform/ids';
import { log } from '../../platform/log';
import { onNetworkRestored } from '../../platform/network';
import { photoFiles } from '../../platform/photoFiles';
import { upload } from '../../service/http';
import { serviceAddress } from '../../service/serviceAddress';
import { createPhotoOutbox, type PhotoOutbox } from './photoOutbox';
import { followWaitingPhotos } from './sendInBackground';

/** Without a map page (no network at start) the outbox starts by itself after this long. */
export const START_FALLBACK_MS = 15_000;

let outbox: PhotoOutbox | null = null;

export function appPhotoOutbox(): PhotoOutbox {
  outbox ??= createPhotoOutbox({
    openDatabase,
    files: photoFiles,
    base: () => serviceAddress.inspectionBase,
    upload: (url, form, options) => upload(url, form, options),
    newId: randomId,
  });
  return outbox;
}

let settled: (() => void) | null = null;

/** The map's page-finished steps have run: the outbox may start sending. */
export function mapPageSettled(): void {
  settled?.();
}

/** Starts the app's outbox; returns the stop for its listeners. */
export function startPhotoOutbox(): () => void {
  const box = appPhotoOutbox();
  let begun = false;
  const begin = () => {
    if (begun) return;
    begun = true;
    settled = null;
    clearTimeout(fallback);
    log('outbox: starting');
    void box.start();
  };
  settled = begin;
  const fallback = setTimeout(begin, START_FALLBACK_MS);
  const offBackground = followWaitingPhotos(box);
  const offNetwork = onNetworkRestored(() => {
    log('outbox: network restored');
    if (begun) box.retryAll();
    else begin();
  });
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active' && begun) box.retryAll();
  });
  return () => {
    clearTimeout(fallback);
    settled = null;
    offNetwork();
    appState.remove();
    offBackground();
  };
}
