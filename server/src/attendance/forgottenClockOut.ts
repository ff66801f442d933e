import { wallClock } from '../shared/time';

export interface PromptTimes {
  /** Minutes after the shift's end at which the guard is first asked. */
  promptMinutes: number;
  /** Minutes after the end at which they are asked again, even if they answered. */
  reminderMinutes: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The question put to a guard still clocked in after their shift's end, or null while none is due: first
 * `promptMinutes` after the end, and once more from `reminderMinutes` on; an answer ("still working") quiets
 * it until the next one is due.
 */
export function stillWorkingQuestion(
  end: Date,
  now: Date,
  answeredAt: Date | null,
  times: PromptTimes,
  timeZone: string,
): string | null {
  const after = (minutes: number) => end.getTime() + minutes * 60_000;
  if (now.getTime() < after(times.promptMinutes)) return null;
  const reminding = now.getTime() >= after(times.reminderMinutes);
  const dueSince = reminding ? after(times.reminderMinutes) : after(times.promptMinutes);
  if (answeredAt && answeredAt.getTime() >= dueSince) return null;
  const w = wallClock(end, timeZone);
  const hours = Math.floor((now.getTime() - end.getTime()) / 3_600_000);
  const ago = reminding && hours >= 1 ? `, ${hours} hour${hours === 1 ? '' : 's'} ago` : '';
  return `Your shift ended at ${pad(w.hour)}:${pad(w.minute)}${ago}. Are you still working?`;
}
