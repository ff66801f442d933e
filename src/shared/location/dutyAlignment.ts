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
  /**
   * Unknown at start: an earlier run of the app may have left the periodic task registered and the
   * position stream running (the location library restores it), so both are assumed until stopped.
   */
  private reportingMayRun = true;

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
        this.reportingMayRun = true;
        await this.tracker.registerBackgroundTask();
      } else if (!onDuty && (this.tracker.running || this.reportingMayRun)) {
        // The periodic task and the stream can outlive the tracker (one that stopped on its own when permission
        // or location services changed on duty, or what an earlier run of the app left running), so off duty both
        // are stopped whenever they may still run: the phone must not report positions after clock-out.
        await this.tracker.stop();
        await this.tracker.cancelBackgroundTask();
        this.reportingMayRun = false;
      }
    } catch (error) {
      debugLog(`[Location] Duty sync failed: ${errorText(error)}`);
    }
  }
}
