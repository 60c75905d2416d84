// The browser form: a page runs only while it is open, so there is nothing to run it later.
import type { BackgroundTasks } from './types';

export type { BackgroundTasks } from './types';

export const backgroundTasks: BackgroundTasks = {
  define() {},
  schedule: () => Promise.resolve(),
  cancel: () => Promise.resolve(),
};
