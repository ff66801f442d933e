import type * as ExpoBackgroundTask from 'expo-background-task';
import type * as ExpoTaskManager from 'expo-task-manager';
import type { BackgroundRunOutcome, BackgroundScheduler } from './types';

export * from './types';

/* eslint-disable @typescript-eslint/no-require-imports */
const backgroundTask = (): typeof ExpoBackgroundTask => require('expo-background-task');
const taskManager = (): typeof ExpoTaskManager => require('expo-task-manager');
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Periodic work through the system's work manager. Its work always requires a connected network,
 * and the library keeps the app's tasks under one piece of work of its own.
 */
export const deviceScheduler: BackgroundScheduler = {
  supported: true,

  define(taskName, run) {
    const tasks = taskManager();
    if (tasks.isTaskDefined(taskName)) return;
    tasks.defineTask(taskName, async () => {
      const { BackgroundTaskResult } = backgroundTask();
      const outcome: BackgroundRunOutcome = await run(taskName);
      return outcome === 'success' ? BackgroundTaskResult.Success : BackgroundTaskResult.Failed;
    });
  },

  async register(taskName, intervalMinutes) {
    await backgroundTask().registerTaskAsync(taskName, { minimumInterval: intervalMinutes });
  },

  async unregister(taskName) {
    if (await taskManager().isTaskRegisteredAsync(taskName)) {
      await backgroundTask().unregisterTaskAsync(taskName);
    }
  },

  isRegistered(taskName) {
    return taskManager().isTaskRegisteredAsync(taskName);
  },
};
