// The app's water tank inspections waiting for their number: asked for when the service can be
// reached again, when an upload has just been answered, and at the start for those an earlier run
// left waiting.
import { randomId } from '../../platform/ids';
import { onServiceBack, waitOnService } from '../../service/reachability';
import { askTankNumber } from '../tankNumber';
import { appPhotoOutbox } from './appPhotoOutbox';
import { createNumberWait, type NumberWait } from './numberWait';

let wait: NumberWait | null = null;

export function appNumberWait(): NumberWait {
  wait ??= createNumberWait({
    outbox: appPhotoOutbox(),
    fetchNumber: askTankNumber,
    newId: randomId,
  });
  return wait;
}

/** Starts listening for the service; gives the stop. */
export function startNumberWait(): () => void {
  const w = appNumberWait();
  const outbox = appPhotoOutbox();
  const ask = () => {
    if (w.waiting()) void w.askAll();
  };
  // While an inspection waits, the service is watched for its return.
  let release: (() => void) | null = null;
  const follow = () => {
    if (w.waiting() && !release) release = waitOnService('outbox');
    else if (!w.waiting() && release) {
      release();
      release = null;
    }
  };
  const offWait = w.subscribe(follow);
  const offOutbox = outbox.subscribe(follow);
  // The outbox's rows from the last run are read first.
  let asked = false;
  const offRows = outbox.subscribe(() => {
    if (!asked) {
      asked = true;
      ask();
    }
  });
  outbox.load();
  const offBack = onServiceBack(ask);
  const offSent = outbox.onSent(ask);
  return () => {
    offRows();
    offBack();
    offSent();
    offWait();
    offOutbox();
    release?.();
  };
}
