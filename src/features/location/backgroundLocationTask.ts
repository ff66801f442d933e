import { ApiBase } from '@/core/config';
import { debugLog } from '@/core/log';
import { SecureStorage } from '@/core/storage/SecureStorage';
import {
  deviceScheduler,
  type BackgroundRunOutcome,
  type BackgroundScheduler,
} from '@/platform/background-task';
import { definePositionStreamTask, deviceLocation, type LocationService } from '@/platform/location';

import { systemClock, type Clock } from '@/core/clock';

export const BACKGROUND_LOCATION_TASK = 'sentova_location_update';
/** The system schedules the work no more often than this. */
export const BACKGROUND_INTERVAL_MINUTES = 15;
export const BACKGROUND_FIX_LIMIT_MS = 20_000;
export const BACKGROUND_POST_LIMIT_MS = 15_000;

export interface BackgroundRunDeps {
  readAccessToken(): Promise<string | null>;
  location: Pick<LocationService, 'checkPermission' | 'getCurrentPosition'>;
  fetch: typeof fetch;
  apiBase: string;
  clock: Clock;
}

function deviceDeps(): BackgroundRunDeps {
  return {
    // The run shares no memory with the app: it opens the encrypted store itself, read only.
    readAccessToken: () => new SecureStorage().getAccessToken(),
    location: deviceLocation,
    fetch: (input, init) => fetch(input, init),
    apiBase: ApiBase,
    clock: systemClock,
  };
}

async function postWithTimeLimit(deps: BackgroundRunDeps, token: string, body: string): Promise<void> {
  const controller = new AbortController();
  const timer = deps.clock.setTimeout(() => controller.abort(), BACKGROUND_POST_LIMIT_MS);
  try {
    // Neither the status nor the body matters: an expired token waits for the app to refresh it.
    const response = await deps.fetch(`${deps.apiBase}/location/update`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body,
      signal: controller.signal,
    });
    await response.text().catch(() => '');
  } finally {
    deps.clock.clearTimeout(timer);
  }
}

/**
 * One run of the periodic location report. It reports success whatever happens, so the scheduler
 * never backs off or repeats a run; an offline phone or a refused report simply waits for the next.
 */
export async function runBackgroundLocationTask(
  taskName: string,
  deps: BackgroundRunDeps = deviceDeps(),
): Promise<BackgroundRunOutcome> {
  if (taskName !== BACKGROUND_LOCATION_TASK) return 'success';
  try {
    const token = await deps.readAccessToken();
    if (!token) return 'success';
    const permission = await deps.location.checkPermission();
    if (permission === 'denied' || permission === 'deniedForever') return 'success';
    const fix = await deps.location.getCurrentPosition('medium', BACKGROUND_FIX_LIMIT_MS);
    // Sent as the platform reports them: only the foreground report turns unknown values into 0.
    const body = JSON.stringify({
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
      speed: fix.speed,
      heading: fix.heading,
    });
    await postWithTimeLimit(deps, token, body);
  } catch {
    // Silent by design: nothing here is the user's to see.
  }
  return 'success';
}

/**
 * The background location dispatcher: hands the scheduler the periodic report and the location
 * service its stream task. The system may start the bundle without any view to run either, so this
 * runs at start-up, at the top level of the entry module.
 */
export function backgroundLocationDispatcher(scheduler: BackgroundScheduler = deviceScheduler): void {
  scheduler.define(BACKGROUND_LOCATION_TASK, (name) => runBackgroundLocationTask(name));
  definePositionStreamTask();
}

export const defineBackgroundLocationTask = backgroundLocationDispatcher;

/** Registers the periodic report, replacing an earlier registration so that its period restarts. */
export async function registerBackgroundLocationTask(
  scheduler: BackgroundScheduler = deviceScheduler,
): Promise<void> {
  if (!scheduler.supported) {
    debugLog('[Location] Background task not supported here; reporting runs while the app is open');
    return;
  }
  await scheduler.unregister(BACKGROUND_LOCATION_TASK);
  await scheduler.register(BACKGROUND_LOCATION_TASK, BACKGROUND_INTERVAL_MINUTES);
}

export async function cancelBackgroundLocationTask(
  scheduler: BackgroundScheduler = deviceScheduler,
): Promise<void> {
  await scheduler.unregister(BACKGROUND_LOCATION_TASK);
}
