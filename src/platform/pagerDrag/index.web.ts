import type { ListenPagerDrag } from './types';

export type { PagerDragHandlers } from './types';

/** The velocity at release is read over the drag's last moments. */
const VELOCITY_WINDOW_MS = 100;
/** A finger that rested this long before it let go has stopped. */
const STOPPED_MS = 100;

// A browser scrolls a pager under a finger with its own fling and then snaps to whichever page
// the fling lands nearest: a quick flick springs back or runs past a page. So the finger's drag
// is taken from the browser (touch-action) and handed to the pager, with the speed at release
// measured from the times the browser gave the moves.
export const listenPagerDrag: ListenPagerDrag = (target, handlers) => {
  if (!(target instanceof HTMLElement)) return () => {};
  const touchAction = target.style.touchAction;
  target.style.touchAction = 'none';
  let samples: { t: number; y: number }[] = [];
  // One finger at a time: a second one is left to the browser.
  let down = false;
  let startY = 0;
  const onStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (down || e.touches.length !== 1 || !touch) return;
    down = true;
    startY = touch.clientY;
    samples = [{ t: e.timeStamp, y: startY }];
    handlers.start();
  };
  const onMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (!down || !touch) return;
    samples.push({ t: e.timeStamp, y: touch.clientY });
    while (samples.length > 2 && e.timeStamp - (samples[1]?.t ?? 0) > VELOCITY_WINDOW_MS)
      samples.shift();
    handlers.move(touch.clientY - startY);
  };
  const onEnd = (e: TouchEvent) => {
    if (!down || e.touches.length > 0) return;
    down = false;
    const last = samples[samples.length - 1];
    const first = samples.find((s) => last && last.t - s.t <= VELOCITY_WINDOW_MS);
    const dt = first && last ? last.t - first.t : 0;
    const rested = last ? e.timeStamp - last.t : 0;
    handlers.release(first && last && dt > 0 && rested < STOPPED_MS ? (last.y - first.y) / dt : 0);
  };
  target.addEventListener('touchstart', onStart, { passive: true });
  target.addEventListener('touchmove', onMove, { passive: true });
  target.addEventListener('touchend', onEnd, { passive: true });
  target.addEventListener('touchcancel', onEnd, { passive: true });
  return () => {
    target.style.touchAction = touchAction;
    target.removeEventListener('touchstart', onStart);
    target.removeEventListener('touchmove', onMove);
    target.removeEventListener('touchend', onEnd);
    target.removeEventListener('touchcancel', onEnd);
  };
};

/**
 * The pager's style while it is moved by script: the browser's snapping held off. (Turning
 * paging itself off would wrap the pages anew, and a finger on one would lose its drag.)
 */
export const pagerSnapOff = { scrollSnapType: 'none' } as object;
