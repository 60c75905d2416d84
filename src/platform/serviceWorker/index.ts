// The device form: the app is installed as a whole, and an update comes from the store.
import type { AppUpdates } from './types';

export type { AppUpdates } from './types';

export const appUpdates: AppUpdates = {
  start() {},
  isWaiting: () => false,
  subscribe: () => () => {},
  apply() {},
};
