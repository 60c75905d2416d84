/** What a finger does on a pager: it takes hold, moves `dy` pixels from where it took hold, lets go. */
export interface PagerDragHandlers {
  start(): void;
  move(dy: number): void;
  /** `velocity`: the finger's speed at release, in pixels per millisecond, positive downwards. */
  release(velocity: number): void;
}

/**
 * Hands the finger drags over the scrolling view behind `target` to `handlers`, where the
 * platform's own pager does not turn pages as a phone's does; answers the detach.
 */
export type ListenPagerDrag = (target: unknown, handlers: PagerDragHandlers) => () => void;
