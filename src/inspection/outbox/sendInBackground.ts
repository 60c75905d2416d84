// Photos go with the app in the background: while any photo waits, the platform runs the outbox
// about every 15 minutes with a network, with the app out of sight or closed. Each run tries
// every waiting photo once and stops when the platform's time is up. The row's state in SQLite
// keeps a run and the app in front from sending the same photo at once.
import { backgroundTasks, type BackgroundTasks } from '../../platform/backgroundTask';
import { log } from '../../platform/log';
import { PHOTO_TASK } from './photoTask';
import { pendingCount } from './outboxModel';
import type { PhotoOutbox } from './photoOutbox';

/** The platform's shortest interval: a run is the only try while the app is away. */
export const PHOTO_TASK_INTERVAL_MIN = 15;

/**
 * One run: every waiting photo is worth a try now, as the run is itself the wait between tries.
 * Ends once nothing is due; when `timeUp` comes first, the upload under way is cut and waits for
 * the next run or the app, and the run ends once that is written. A run that leaves nothing
 * waiting asks for no more runs.
 */
export async function sendInBackground(
  box: PhotoOutbox,
  timeUp: AbortSignal,
  tasks: BackgroundTasks = backgroundTasks,
): Promise<void> {
  if (timeUp.aborted) return;
  log('outbox: a run in the background');
  await box.start();
  box.retryAll();
  const ended = new Promise<void>((resolve) =>
    timeUp.addEventListener('abort', () => resolve(), { once: true }),
  );
  await Promise.race([box.idle(), ended]);
  if (timeUp.aborted) {
    log('outbox: the background run is out of time');
    box.hold();
    await box.idle();
  }
  if (pendingCount(box.snapshot().rows) === 0) await tasks.cancel(PHOTO_TASK);
}

/**
 * Runs are asked for while photos wait (or are being sent), and given up once none does, so that
 * a phone with nothing to send is not woken. Gives the function that stops following.
 */
export function followWaitingPhotos(
  box: PhotoOutbox,
  tasks: BackgroundTasks = backgroundTasks,
): () => void {
  let asked: boolean | null = null;
  const follow = () => {
    const waiting = pendingCount(box.snapshot().rows) > 0;
    if (waiting === asked) return;
    asked = waiting;
    (waiting
      ? tasks.schedule(PHOTO_TASK, PHOTO_TASK_INTERVAL_MIN)
      : tasks.cancel(PHOTO_TASK)
    ).catch((e: unknown) => log('outbox: background runs not changed: ' + String(e)));
  };
  return box.subscribe(follow);
}
