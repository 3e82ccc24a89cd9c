/**
 * Background start-up work that waits one second after the root layout is first built, so the
 * first screen gets the device to itself. The tasks start together and never wait on one another.
 */
import { attribution } from '../platform/attribution';
import { logger } from '../platform/logger';
import { initializeMobileAds } from './initializeMobileAds';
import { setupNotifications } from './pushNotifications';
import { checkUpdate } from './updatePrompt';

export const DEFERRED_TASKS_DELAY_MS = 1000;

export type StartupTask = () => Promise<void>;

const DEFERRED_STARTUP_TASKS: StartupTask[] = [
  () => checkUpdate(),
  setupNotifications,
  attribution.initializeAppsFlyer,
  initializeMobileAds,
];

export function scheduleDeferredTasks(tasks: StartupTask[]): void {
  setTimeout(() => {
    for (const task of tasks) {
      // Each task logs its own failures; this only keeps one (even a synchronous throw) from
      // stopping the others or surfacing as unhandled.
      new Promise<void>((resolve) => resolve(task())).catch((error: unknown) =>
        logger.error('Start-up task failed:', error),
      );
    }
  }, DEFERRED_TASKS_DELAY_MS);
}

let started = false;

/** Once per app process, however often the root layout mounts. */
export function startDeferredStartupTasks(): void {
  if (started) return;
  started = true;
  scheduleDeferredTasks(DEFERRED_STARTUP_TASKS);
}
