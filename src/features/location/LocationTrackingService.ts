import { errorText } from '@/core/api/ApiException';
import type { Outbox } from '@/core/outbox';
import { debugLog } from '@/core/log';
import {
  deviceLocation,
  type FixAccuracy,
  type LocationService,
  type PositionFix,
  type PositionStreamOptions,
} from '@/platform/location';
import { devicePermissions, type RuntimePermissions } from '@/platform/permissions';
import type { StreamedPositions } from '@/shared/location/positionFix';

import { cancelBackgroundLocationTask, registerBackgroundLocationTask } from './backgroundLocationTask';
import { locationReportItem } from './locationReport';
import { DELIVERY_INTERVAL_MS, ReportThrottle } from './reportThrottle';

/** What the duty logic needs of location reporting. */
export interface LocationTracker extends StreamedPositions {
  readonly running: boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
  registerBackgroundTask(): Promise<void>;
  cancelBackgroundTask(): Promise<void>;
}

export { HEARTBEAT_MS, REPORT_DISTANCE_METERS } from './reportThrottle';
export const ONE_SHOT_FIX_LIMIT_MS = 30_000;

const PRECISION: Record<FixAccuracy, number> = { lowest: 0, low: 1, medium: 2, high: 3 };

export const STREAM_OPTIONS: PositionStreamOptions = {
  accuracy: 'medium',
  intervalMs: DELIVERY_INTERVAL_MS,
  notification: {
    title: 'Sentova Active',
    text: 'Sentova is tracking your location for security.',
    channelName: 'Sentova Location Tracking',
    icon: { name: 'notification_icon', type: 'drawable' },
    ongoing: true,
  },
};

/** The body of a location report; unknown speed and heading (negative) go out as 0. */
export function foregroundReport(fix: PositionFix): Record<string, number | boolean> {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: fix.accuracy,
    speed: fix.speed < 0 ? 0 : fix.speed,
    heading: fix.heading < 0 ? 0 : fix.heading,
    isMocked: fix.mocked,
  };
}

function describe(fix: PositionFix | null): string {
  return fix ? `Latitude: ${fix.latitude}, Longitude: ${fix.longitude}` : 'null';
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : 'none';
}

export interface LocationTrackingOptions {
  location?: LocationService;
  permissions?: RuntimePermissions;
  /** The time of a delivery, for the heartbeat rule. */
  now?: () => number;
  background?: { register(): Promise<void>; cancel(): Promise<void> };
}

/**
 * Reports the phone's position while its user is on duty: once at the start, then the stream's
 * positions that the report rules pick (25 m moved, or the two-minute heartbeat), decided as each
 * is delivered, since deliveries go on with the screen off where the app's timers do not.
 * Failures are logged and swallowed; the tracker never stops by itself.
 */
export class LocationTrackingService implements LocationTracker {
  private readonly location: LocationService;
  private readonly permissions: RuntimePermissions;
  private readonly throttle: ReportThrottle;
  private readonly background: { register(): Promise<void>; cancel(): Promise<void> };

  private _running = false;
  private starting = false;
  private lastPosition: PositionFix | null = null;
  // Only what the stream delivered: the start's one-shot fix is no sign that the stream is alive.
  private streamedPosition: PositionFix | null = null;
  private readonly now: () => number;
  // Moves on at every start and stop, so work begun before a stop cannot act after it.
  private generation = 0;
  // Registrations and cancellations of the periodic task, one after the other.
  private backgroundQueue: Promise<void> = Promise.resolve();

  constructor(
    /** Reports go through the outbox, so one made without a signal is sent when it returns. */
    private readonly reports: Pick<Outbox, 'enqueue'>,
    options: LocationTrackingOptions = {},
  ) {
    this.location = options.location ?? deviceLocation;
    this.permissions = options.permissions ?? devicePermissions;
    this.now = options.now ?? Date.now;
    this.throttle = new ReportThrottle(this.now);
    this.background = options.background ?? {
      register: registerBackgroundLocationTask,
      cancel: cancelBackgroundLocationTask,
    };
  }

  get running(): boolean {
    return this._running;
  }

  recentFix(accuracy: FixAccuracy, maxAgeMs: number): PositionFix | null {
    const fix = this.streamedPosition;
    if (!this._running || !fix || PRECISION[accuracy] > PRECISION[STREAM_OPTIONS.accuracy]) return null;
    return this.now() - fix.timestamp <= maxAgeMs ? fix : null;
  }

  async start(): Promise<void> {
    // A start still asking for permissions counts as running: two would open two streams and timers.
    if (this._running || this.starting) {
      debugLog('[Location] Already running, skip start()');
      return;
    }
    this.starting = true;
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    try {
      await this.permissions.requestNotificationPermission().catch(() => 'denied');

      let permission = await this.location.checkPermission();
      debugLog(`[Location] Permission before request: ${permission}`);
      if (permission === 'denied') {
        permission = await this.location.requestPermission();
        debugLog(`[Location] Permission after request: ${permission}`);
      }
      if (permission === 'denied' || permission === 'deniedForever') {
        debugLog('[Location] Permission denied — tracking not started');
        return;
      }
      if (!(await this.location.isServiceEnabled())) {
        debugLog('[Location] Location service disabled — tracking not started');
        return;
      }
      if ((await this.permissions.batteryOptimization()) === 'optimized') {
        debugLog('[Location] Opening the battery optimization settings');
        await this.permissions.openBatterySettings().catch(() => {});
      }
      if (!current()) return;

      this._running = true;
      debugLog('[Location] Starting tracker...');
      try {
        await this.location.startPositionStream(STREAM_OPTIONS, {
          onPosition: (fix) => this.onStreamPosition(generation, fix),
          onError: (error) => debugLog(`[Location] Stream error: ${errorText(error)}`),
        });
      } catch (error) {
        // Without a stream (for example when the app was sent to the background meanwhile) the
        // tracker stays stopped, so the next duty check starts it again.
        debugLog(`[Location] Stream error: ${errorText(error)}`);
        if (current()) this._running = false;
        return;
      }
      if (!current()) {
        await this.location.stopPositionStream().catch(() => {});
        return;
      }

      // The stream's first delivery may have come, and been reported, while it was starting.
      if (!this.lastPosition) await this._sendUpdate();
      debugLog('[Location] Tracker started');
    } catch (error) {
      debugLog(`[Location] Tracker not started: ${errorText(error)}`);
      if (current()) this._running = false;
    } finally {
      this.starting = false;
    }
  }

  async stop(): Promise<void> {
    debugLog('[Location] Stopping tracker...');
    this._running = false;
    this.generation += 1;
    this.throttle.reset();
    try {
      await this.location.stopPositionStream();
    } catch (error) {
      debugLog(`[Location] Stream error: ${errorText(error)}`);
    }
    this.lastPosition = null;
    this.streamedPosition = null;
  }

  /**
   * Never fails: reporting in the foreground goes on without the periodic task. Registers only
   * while the tracker runs, in turn with cancellations: a registration asked for before a stop
   * (a duty sync overtaken by sign-out) never lands after the cancellation that followed it.
   */
  registerBackgroundTask(): Promise<void> {
    const generation = this.generation;
    return this.inTurn(async () => {
      if (!this._running || generation !== this.generation) {
        debugLog('[Location] Background task not registered: tracking stopped meanwhile');
        return;
      }
      try {
        await this.background.register();
      } catch (error) {
        debugLog(`[Location] Background task not registered: ${errorText(error)}`);
      }
    });
  }

  /** Never fails, so that sign-out always gets past it. */
  cancelBackgroundTask(): Promise<void> {
    return this.inTurn(async () => {
      try {
        await this.background.cancel();
      } catch (error) {
        debugLog(`[Location] Background task not cancelled: ${errorText(error)}`);
      }
    });
  }

  private inTurn(work: () => Promise<void>): Promise<void> {
    const run = this.backgroundQueue.then(work);
    this.backgroundQueue = run;
    return run;
  }

  private onStreamPosition(generation: number, fix: PositionFix): void {
    if (generation !== this.generation || !this._running) return;
    this.lastPosition = fix;
    this.streamedPosition = fix;
    if (!this.throttle.take(fix)) return;
    debugLog(`[Location] Stream update: ${fix.latitude}, ${fix.longitude}`);
    void this._sendUpdate();
  }

  private async _sendUpdate(): Promise<void> {
    if (!this._running) return;
    const generation = this.generation;
    debugLog(`[Location] _sendUpdate() called, lastPosition=${describe(this.lastPosition)}`);
    try {
      let position = this.lastPosition;
      if (!position) {
        debugLog('[Location] No position from the stream yet, taking a one-shot fix');
        position = await this.location.getCurrentPosition('medium', ONE_SHOT_FIX_LIMIT_MS);
        // A stop while the fix was taken ends this report too; a delivery meanwhile was reported itself.
        if (generation !== this.generation || this.lastPosition) return;
        this.lastPosition = position;
        this.throttle.reported(position);
      }
      debugLog(`[Location] Posting: ${position.latitude}, ${position.longitude}`);
      await this.reports.enqueue(locationReportItem(foregroundReport(position)));
      debugLog('[Location] Queued for sending');
    } catch (error) {
      debugLog(`[Location] _sendUpdate error: ${errorText(error)}`);
      debugLog(`[Location] Stack: ${stackOf(error)}`);
    }
  }
}
