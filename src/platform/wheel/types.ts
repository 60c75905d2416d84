/** Vertical wheel movement over a view: negative is up (towards the top of the content). */
export type WheelListener = (deltaY: number) => void;

/** Calls `listener` for each wheel step over the view behind `target`; answers the detach. */
export type ListenWheel = (target: unknown, listener: WheelListener) => () => void;
