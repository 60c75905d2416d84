// The outbox's run in the background, defined when the bundle loads: a run with the app closed
// loads the bundle for it alone. What the run does is loaded by the run itself, so that this
// stays small at the app's start.
import { backgroundTasks, type BackgroundTasks } from '../../platform/backgroundTask';
import type { PhotoOutbox } from './photoOutbox';
import { PHOTO_TASK } from './photoTask';

export { PHOTO_TASK };

/** What a run needs: the app's outbox and the run's steps. */
export interface BackgroundSending {
  box: PhotoOutbox;
  send: (box: PhotoOutbox, timeUp: AbortSignal, tasks: BackgroundTasks) => Promise<void>;
}

async function loadSending(): Promise<BackgroundSending> {
  const [{ appPhotoOutbox }, { sendInBackground }] = await Promise.all([
    import('./appPhotoOutbox'),
    import('./sendInBackground'),
  ]);
  return { box: appPhotoOutbox(), send: sendInBackground };
}

export function defineBackgroundSending(
  tasks: BackgroundTasks = backgroundTasks,
  load: () => Promise<BackgroundSending> = loadSending,
): void {
  tasks.define(PHOTO_TASK, async (timeUp) => {
    const { box, send } = await load();
    await send(box, timeUp, tasks);
  });
}
