import type { DrawNow } from './types';

// On a device the renderer takes a change made outside an event in its next pass already.
export const drawNow: DrawNow = (update) => update();
