import { clearDeadline, setDeadline } from '@/platform/deadlines';

/** The one-shot timers that bound a wait (a request's time limit); tests pass ones they move. */
export interface Timeouts {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The timers a service runs on, repeating ones included; tests pass a clock they move themselves. */
export interface Clock extends Timeouts {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** One-shot limits are deadlines that a background wake-up fires too: see `setDeadline`. */
export const systemClock: Clock = {
  setTimeout: (callback, ms) => setDeadline(callback, ms),
  clearTimeout: (handle) => clearDeadline(handle),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
