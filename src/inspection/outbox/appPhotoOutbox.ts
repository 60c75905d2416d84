// The app's one photo outbox, on the device's own database, files and network; started once at
// app start, its first upload waits until the map has loaded.
import { AppState } from 'react-native';

import { openDatabase } from '../../platform/database';
import { randomId } from '../../platform/ids';
import { log } from '../../platform/log';
import { photoFiles } from '../../platform/photoFiles';
import { upload } from '../../service/http';
import { onServiceBack, waitOnService } from '../../service/reachability';
import { serviceAddress } from '../../service/serviceAddress';
import { pendingCount } from './outboxModel';
import { createPhotoOutbox, type PhotoOutbox } from './photoOutbox';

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
  const offBack = onServiceBack(() => {
    log('outbox: service back');
    if (begun) box.retryAll();
    else begin();
  });
  // While photos wait, the outbox is one who waits on the service: the probe then runs, on the
  // outbox's longer back-off unless a screen waits too.
  let release: (() => void) | null = null;
  const follow = () => {
    const waiting = pendingCount(box.snapshot().rows) > 0;
    if (waiting && !release) release = waitOnService('outbox');
    else if (!waiting && release) {
      release();
      release = null;
    }
  };
  const offRows = box.subscribe(follow);
  follow();
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active' && begun) box.retryAll();
  });
  return () => {
    clearTimeout(fallback);
    settled = null;
    offBack();
    offRows();
    release?.();
    release = null;
    appState.remove();
  };
}
