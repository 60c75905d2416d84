import type { ListenWheel } from './types';

export type { WheelListener } from './types';

// On the web a view's ref is its element.
export const listenWheel: ListenWheel = (target, listener) => {
  if (!(target instanceof HTMLElement)) return () => {};
  const onWheel = (e: WheelEvent) => {
    // Lines and pages in pixels, roughly as a browser scrolls them.
    const scale = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? 400 : 1;
    listener(e.deltaY * scale);
  };
  target.addEventListener('wheel', onWheel, { passive: true });
  return () => target.removeEventListener('wheel', onWheel);
};
