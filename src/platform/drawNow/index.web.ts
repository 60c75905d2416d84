import { flushSync } from 'react-dom';

import type { DrawNow } from './types';

// In a browser a change made outside an event is drawn in a task of its own, which the browser
// may run only after painting a frame.
export const drawNow: DrawNow = (update) => flushSync(update);
