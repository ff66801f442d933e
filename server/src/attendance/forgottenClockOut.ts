import type { AppContext } from '../context';
import { tenantDb, upkeepDb } from '../db/tenantDb';
import { sendPush } from '../push/sendPush';
import { addDays, localDate, wallClock } from '../shared/time';
import { shiftWindow } from './duty';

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

export type ForgottenClockOutDeps = Pick<AppContext, 'db' | 'push' | 'timeZone'>;

/**
 * Sends each guard still clocked in after their shift's end the dashboard's question as a push: once when the
 * prompt is due and once when the reminder is. Each moment is recorded on the attendance before its push goes,
 * so a moment is pushed at most once, and an answer ("still working") quiets the prompt as it quiets the card.
 */
export async function watchForgottenClockOuts(deps: ForgottenClockOutDeps, now: Date): Promise<void> {
  const tenants = await upkeepDb(deps)
    .selectFrom('tenants')
    .select(['id', 'clock_out_prompt_minutes', 'clock_out_reminder_minutes'])
    .where('is_active', '=', 1)
    .execute();
  for (const t of tenants) {
    const times = {
      promptMinutes: t.clock_out_prompt_minutes,
      reminderMinutes: t.clock_out_reminder_minutes,
    };
    await pushTenant(deps, t.id, times, now);
  }
}

async function pushTenant(deps: ForgottenClockOutDeps, tenantId: number, times: PromptTimes, now: Date) {
  const db = tenantDb(deps, { tenantId });
  // A shift is dated in its site's zone, at most two days from the server's; older open shifts are the
  // supervisors' to close, and are not pushed about after the fact.
  const open = await db
    .selectFrom('attendance as r')
    .innerJoin('assignments as a', 'a.id', 'r.assignment_id')
    .innerJoin('shifts as sh', 'sh.id', 'a.shift_id')
    .innerJoin('sites as s', 's.id', 'a.site_id')
    .select([
      'r.id',
      'r.user_id',
      'r.attendance_date',
      'r.still_working_at',
      'r.still_working_prompted_at',
      'r.still_working_reminded_at',
      'sh.start_time',
      'sh.end_time',
      's.time_zone',
    ])
    .where('r.check_in_time', 'is not', null)
    .where('r.check_out_time', 'is', null)
    .where('r.attendance_date', '>=', addDays(localDate(now, deps.timeZone), -3))
    .where((eb) =>
      eb.or([eb('r.still_working_prompted_at', 'is', null), eb('r.still_working_reminded_at', 'is', null)]),
    )
    .orderBy('r.id')
    .execute();
  for (const r of open) {
    const zone = r.time_zone ?? deps.timeZone;
    const { end } = shiftWindow(r.attendance_date, r.start_time, r.end_time, zone);
    const answered = r.still_working_at ? new Date(r.still_working_at) : null;
    const question = stillWorkingQuestion(end, now, answered, times, zone);
    if (question === null) continue;
    const reminding = now.getTime() >= end.getTime() + times.reminderMinutes * 60_000;
    const column = reminding ? 'still_working_reminded_at' : 'still_working_prompted_at';
    if (r[column] !== null) continue;
    // Only the write that finds the moment unrecorded sends it.
    const taken = await db
      .updateTable('attendance')
      .set({ [column]: now.toISOString() })
      .where('id', '=', r.id)
      .where(column, 'is', null)
      .where('check_out_time', 'is', null)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) === 0) continue;
    await sendPush(deps, tenantId, [r.user_id], {
      kind: 'attendance.stillWorking',
      title: 'Still working?',
      body: question,
      data: { attendanceId: r.id },
    });
  }
}
