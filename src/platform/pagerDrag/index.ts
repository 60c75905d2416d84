import type { ListenPagerDrag } from './types';

export type { PagerDragHandlers } from './types';

// A phone's own pager follows the finger and turns the page on a fling.
export const listenPagerDrag: ListenPagerDrag = () => () => {};

/** The pager's style while it is moved by script: a phone's pager snaps only after a fling. */
export const pagerSnapOff = {};
