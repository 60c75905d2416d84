import type { ListenWheel } from './types';

export type { WheelListener } from './types';

// A phone has no mouse wheel.
export const listenWheel: ListenWheel = () => () => {};
