import {
  LocationError,
  type FixAccuracy,
  type LocationService,
  type PermissionState,
  type PositionFix,
  type PositionStreamHandlers,
  type PositionStreamOptions,
} from '@/platform/location/types';

/** What one fix request yields: a position, a failure, or nothing until the test settles it. */
export type FixOutcome = PositionFix | Error | 'pending';

export function fix(latitude: number, longitude: number, extra: Partial<PositionFix> = {}): PositionFix {
  return { latitude, longitude, accuracy: 10, speed: 0, heading: 0, timestamp: 0, mocked: false, ...extra };
}

export const timeout = () => new LocationError('timeout', 'No location fix within 30 seconds.');
export const servicesOff = () => new LocationError('servicesDisabled', 'Location services are disabled.');

interface PendingFix {
  resolve(fix: PositionFix): void;
  reject(error: Error): void;
}

/** A scripted location service that records what was asked of it. */
export class FakeLocation implements LocationService {
  permission: PermissionState = 'always';
  /** The states successive permission requests end in; the current state stays when it runs out. */
  requestAnswers: PermissionState[] = [];
  servicesEnabled = true;
  /** Outcomes of successive fix requests; a default position once it runs out. */
  fixOutcomes: FixOutcome[] = [];
  defaultFix: PositionFix = fix(12.9716, 77.5946);

  readonly fixRequests: { accuracy: FixAccuracy; timeLimitMs: number }[] = [];
  permissionRequests = 0;
  stream: { options: PositionStreamOptions; handlers: PositionStreamHandlers } | null = null;
  streamStarts = 0;
  streamStops = 0;
  streamStartFailure: Error | null = null;
  /** Called as each fix request begins, to look at the world while the fix runs. */
  onFixRequest: (() => void) | null = null;
  private readonly pending: PendingFix[] = [];

  async checkPermission(): Promise<PermissionState> {
    return this.permission;
  }

  async requestPermission(): Promise<PermissionState> {
    this.permissionRequests += 1;
    const answer = this.requestAnswers.shift();
    if (answer) this.permission = answer;
    return this.permission;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.servicesEnabled;
  }

  getCurrentPosition(accuracy: FixAccuracy, timeLimitMs: number): Promise<PositionFix> {
    this.fixRequests.push({ accuracy, timeLimitMs });
    this.onFixRequest?.();
    const outcome = this.fixOutcomes.length > 0 ? this.fixOutcomes.shift()! : this.defaultFix;
    if (outcome === 'pending') {
      return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
    }
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }

  /** Settles the oldest fix left pending. */
  settle(outcome: PositionFix | Error): void {
    const next = this.pending.shift();
    if (!next) throw new Error('no fix is pending');
    if (outcome instanceof Error) next.reject(outcome);
    else next.resolve(outcome);
  }

  async startPositionStream(options: PositionStreamOptions, handlers: PositionStreamHandlers): Promise<void> {
    this.streamStarts += 1;
    if (this.streamStartFailure) throw this.streamStartFailure;
    this.stream = { options, handlers };
  }

  async stopPositionStream(): Promise<void> {
    this.streamStops += 1;
    this.stream = null;
  }

  async openAppSettings(): Promise<boolean> {
    return true;
  }

  /** Delivers a position on the running stream. */
  emit(position: PositionFix): void {
    if (!this.stream) throw new Error('no stream is running');
    this.stream.handlers.onPosition(position);
  }

  emitError(error: unknown): void {
    if (!this.stream) throw new Error('no stream is running');
    this.stream.handlers.onError(error);
  }
}
