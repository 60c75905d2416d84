// The device form: expo-background-task (WorkManager on Android, BGTaskScheduler on iOS) with
// expo-task-manager running the body. WorkManager asks for a network (it is a condition of every
// run) and never runs the task while the app is in front.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { log } from '../log';
import type { BackgroundTasks } from './types';

export type { BackgroundTasks } from './types';

/** The shortest interval the platforms allow, in minutes. */
export const SHORTEST_INTERVAL_MIN = 15;

/**
 * WorkManager stops a run after 10 minutes; the body is told a minute before. iOS says when its
 * time is up itself.
 */
export const RUN_BUDGET_MS = 9 * 60_000;

export const backgroundTasks: BackgroundTasks = {
  define(name, body) {
    if (TaskManager.isTaskDefined(name)) return;
    TaskManager.defineTask(name, async () => {
      const timeUp = new AbortController();
      const timer = setTimeout(() => timeUp.abort(), RUN_BUDGET_MS);
      const expiry =
        Platform.OS === 'ios' ? BackgroundTask.addExpirationListener(() => timeUp.abort()) : null;
      try {
        await body(timeUp.signal);
        return BackgroundTask.BackgroundTaskResult.Success;
      } catch (e) {
        log(`background task ${name} failed: ${String(e)}`);
        return BackgroundTask.BackgroundTaskResult.Failed;
      } finally {
        clearTimeout(timer);
        expiry?.remove();
      }
    });
  },
  async schedule(name, minutes) {
    const status = await BackgroundTask.getStatusAsync();
    if (status !== BackgroundTask.BackgroundTaskStatus.Available) {
      log(`background task ${name}: not available here`);
      return;
    }
    await BackgroundTask.registerTaskAsync(name, {
      minimumInterval: Math.max(SHORTEST_INTERVAL_MIN, minutes),
    });
  },
  async cancel(name) {
    if (await TaskManager.isTaskRegisteredAsync(name)) {
      await BackgroundTask.unregisterTaskAsync(name);
    }
  },
};
