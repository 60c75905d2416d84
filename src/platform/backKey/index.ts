import type { HoldBackKey } from './types';

// On a device the system back key reaches the navigator and the modal dialogs by itself.
export const holdBackKey: HoldBackKey = () => () => {};
