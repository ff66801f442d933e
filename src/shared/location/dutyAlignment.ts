import { errorText } from '@/core/api/ApiException';
import { debugLog } from '@/core/log';

/** What the alignment needs of location reporting. */
export interface DutyTracker {
  readonly running: boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
  registerBackgroundTask(): Promise<void>;
  cancelBackgroundTask(): Promise<void>;
}

/**
 * Keeps location reporting in step with the duty state: on duty the foreground tracker and then the
 * background task; off duty the tracker stopped and then the task cancelled. Alignments run one after
 * another, each on the state current when it runs, so a start still in progress is never raced by a
 * stop (or a second start). Safe to repeat on every load.
 */
export class DutyAlignment {
  private queue: Promise<void> = Promise.resolve();
  /** Unknown at start (an earlier run may have left it registered), so assumed until cancelled. */
  private backgroundTaskMayRun = true;

  constructor(private readonly tracker: DutyTracker) {}

  /** Aligns to `onDuty`, read when this alignment's turn comes. */
  align(onDuty: () => boolean): Promise<void> {
    this.queue = this.queue.then(() => this.alignOnce(onDuty()));
    return this.queue;
  }

  private async alignOnce(onDuty: boolean): Promise<void> {
    try {
      if (onDuty && !this.tracker.running) {
        await this.tracker.start();
        this.backgroundTaskMayRun = true;
        await this.tracker.registerBackgroundTask();
      } else if (!onDuty && (this.tracker.running || this.backgroundTaskMayRun)) {
        // The periodic task can outlive the tracker (one that stopped on its own when permission or location
        // services changed on duty, or a registration left by an earlier run of the app), so off duty it is
        // cancelled whenever it may still be registered: the phone must not report positions after clock-out.
        if (this.tracker.running) await this.tracker.stop();
        await this.tracker.cancelBackgroundTask();
        this.backgroundTaskMayRun = false;
      }
    } catch (error) {
      debugLog(`[Location] Duty sync failed: ${errorText(error)}`);
    }
  }
}
