import type { LocationTracker } from '@/features/location/LocationTrackingService';
import type { PositionFix } from '@/platform/location';

/** A location tracker that only notes what the duty logic asked of it, in order. */
export class FakeTracker implements LocationTracker {
  running = false;
  /** Whether a start turns it on; false plays a tracker that found no permission. */
  startsRunning = true;
  /** When set, a start takes until this settles, as a real one waits for permission prompts. */
  startGate: Promise<void> | null = null;
  readonly calls: string[] = [];
  /** What the stream would give the position ladder; none unless a test sets it. */
  streamed: PositionFix | null = null;

  recentFix(): PositionFix | null {
    return this.streamed;
  }

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.startGate) await this.startGate;
    if (this.startsRunning) this.running = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
  }

  async registerBackgroundTask(): Promise<void> {
    this.calls.push('register');
  }

  async cancelBackgroundTask(): Promise<void> {
    this.calls.push('cancel');
  }
}
