/**
 * One-shot time limits that hold while the app is off the screen. React Native on Android pauses
 * JavaScript timers when the app leaves the screen, so a limit kept only as a `setTimeout` would
 * not fire until the guard opens the app again. Each limit also remembers its wall-clock deadline,
 * and whatever wakes the JavaScript in the background (a position delivered by the location
 * service, a network answer) calls `checkDeadlines`, which fires every limit that has passed.
 */

interface Deadline {
  at: number;
  callback: () => void;
  timer: ReturnType<typeof setTimeout>;
}

let nextHandle = 1;
const pending = new Map<number, Deadline>();

/** Calls `callback` once, `ms` from now, or at the first wake-up after that. */
export function setDeadline(callback: () => void, ms: number, now: () => number = Date.now): number {
  const handle = nextHandle++;
  const timer = setTimeout(() => fire(handle), ms);
  pending.set(handle, { at: now() + ms, callback, timer });
  return handle;
}

export function clearDeadline(handle: unknown): void {
  const deadline = pending.get(handle as number);
  if (!deadline) return;
  clearTimeout(deadline.timer);
  pending.delete(handle as number);
}

/** Fires every limit whose time has come: for code that runs while timers may be paused. */
export function checkDeadlines(now: number = Date.now()): void {
  for (const [handle, deadline] of [...pending]) {
    if (deadline.at <= now) fire(handle);
  }
}

function fire(handle: number): void {
  const deadline = pending.get(handle);
  if (!deadline) return;
  pending.delete(handle);
  clearTimeout(deadline.timer);
  deadline.callback();
}
