import { fetchWithTimeout } from '@/core/api/fetchWithTimeout';
import { ApiBase } from '@/core/config';
import { debugLog } from '@/core/log';
import { SecureStorage } from '@/core/storage/SecureStorage';
import {
  deviceScheduler,
  type BackgroundRunOutcome,
  type BackgroundScheduler,
} from '@/platform/background-task';
import {
  definePositionStreamTask,
  deviceLocation,
  type LocationService,
  type PositionFix,
} from '@/platform/location';
import { outboxStore } from '@/platform/outbox-store';
import type { RecordStore } from '@/platform/outbox-store/types';
import { makeOutboxItem, sealedRecords, writeOutboxItem } from '@/core/outbox';

import { locationReportItem } from './locationReport';
import { ReportThrottle } from './reportThrottle';

import { systemClock, type Clock } from '@/core/clock';

export const BACKGROUND_LOCATION_TASK = 'sentova_location_update';
/** The system schedules the work no more often than this. */
export const BACKGROUND_INTERVAL_MINUTES = 15;
export const BACKGROUND_FIX_LIMIT_MS = 20_000;
export const BACKGROUND_POST_LIMIT_MS = 15_000;

export interface BackgroundRunDeps {
  readAccessToken(): Promise<string | null>;
  /** The signed-in user, whose outbox the report joins. */
  readUserId(): Promise<number | null>;
  /** The outbox's store, shared with the app, which sends what this run could not. */
  outbox: RecordStore;
  now(): number;
  location: Pick<LocationService, 'checkPermission' | 'getCurrentPosition'>;
  fetch: typeof fetch;
  apiBase: string;
  clock: Clock;
}

function deviceDeps(): BackgroundRunDeps {
  // The run shares no memory with the app: it opens the encrypted store itself.
  const storage = new SecureStorage();
  return {
    readAccessToken: () => storage.getAccessToken(),
    readUserId: async () => (await storage.getGuardProfile())?.guardId ?? null,
    outbox: sealedRecords(outboxStore, storage),
    now: Date.now,
    location: deviceLocation,
    fetch: (input, init) => fetch(input, init),
    apiBase: ApiBase,
    clock: systemClock,
  };
}

/** True when the backend stored the report (a 2xx answer). */
async function postWithTimeLimit(deps: BackgroundRunDeps, token: string, body: string): Promise<boolean> {
  // An expired token is not refreshed here: the report waits in the outbox for the app.
  const answer = await fetchWithTimeout(
    deps.fetch,
    `${deps.apiBase}/location/update`,
    {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body,
    },
    'none',
    { limitMs: BACKGROUND_POST_LIMIT_MS, maxBytes: 64 * 1024, timers: deps.clock },
  );
  return answer.status >= 200 && answer.status < 300;
}

/** Sent as the platform reports them: only the foreground report turns unknown values into 0. */
function backgroundReport(fix: PositionFix) {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: fix.accuracy,
    speed: fix.speed,
    heading: fix.heading,
    isMocked: fix.mocked,
  };
}

/**
 * One run of the periodic location report. The report joins the outbox first, so one that cannot be
 * sent now (offline, a server error, an expired token) is sent by the app later, under the same key.
 * It reports success whatever happens, so the scheduler never backs off or repeats a run.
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
    await sendThroughOutbox(deps, token, fix);
  } catch {
    // Silent by design: nothing here is the user's to see, and a kept report waits for the app.
  }
  return 'success';
}

/** Keeps the report in the outbox, sends it, and takes it out again once the backend stored it. */
async function sendThroughOutbox(deps: BackgroundRunDeps, token: string, fix: PositionFix): Promise<void> {
  const report = backgroundReport(fix);
  const userId = await deps.readUserId().catch(() => null);
  const item = userId === null ? null : makeOutboxItem(locationReportItem(report), userId, deps.now());
  let kept = false;
  if (item) {
    try {
      await writeOutboxItem(deps.outbox, item);
      kept = true;
    } catch {
      // Sent below all the same; only a failure of that send would lose it.
    }
  }
  const stored = await postWithTimeLimit(deps, token, JSON.stringify(item?.request.body ?? report));
  if (stored && item && kept) await deps.outbox.remove(item.localId);
}

/**
 * The stream's positions while no tracker is attached: after the system restarted the app's process
 * for the surviving location service, its notification still says the guard is tracked, so the
 * positions are reported by the same rules as the tracker's, through the outbox. Nothing is sent
 * once the session is gone.
 */
export function unattendedStreamReporter(
  deps: () => BackgroundRunDeps = deviceDeps,
  throttle: ReportThrottle = new ReportThrottle(),
): (fixes: PositionFix[]) => Promise<void> {
  return async (fixes) => {
    const run = deps();
    for (const fix of fixes) {
      if (!throttle.take(fix)) continue;
      try {
        const token = await run.readAccessToken();
        if (!token) {
          throttle.reset();
          return;
        }
        await sendThroughOutbox(run, token, fix);
      } catch {
        // As the periodic run: a kept report waits for the app.
      }
    }
  };
}

/**
 * The background location dispatcher: hands the scheduler the periodic report and the location
 * service its stream task. The system may start the bundle without any view to run either, so this
 * runs at start-up, at the top level of the entry module.
 */
export function backgroundLocationDispatcher(scheduler: BackgroundScheduler = deviceScheduler): void {
  scheduler.define(BACKGROUND_LOCATION_TASK, (name) => runBackgroundLocationTask(name));
  definePositionStreamTask(unattendedStreamReporter());
}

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
