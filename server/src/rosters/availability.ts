import type { TenantDb } from '../db/tenantDb';
import { HttpError } from '../shared/errors';
import { firstClash, firstWorkedDay, type Run } from './clash';

/** "Mon 9 Mar 2026" for a refusal. */
export const dayInWords = (date: string) =>
  new Date(`${date}T00:00:00Z`).toLocaleDateString('en-GB', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });

/**
 * Refuses to give `run` to a guard who is on approved leave on one of its days or already works a shift that
 * overlaps it, naming the days. Every way a guard is given a shift (an assignment, a replacement) asks it.
 */
export async function refuseUnlessFree(
  db: TenantDb,
  guard: { id: number; name: string },
  run: Run,
): Promise<void> {
  const leave = await db
    .selectFrom('leave_requests')
    .select(['from_date', 'to_date'])
    .where('user_id', '=', guard.id)
    .where('status', '=', 'Approved')
    .where('to_date', '>=', run.startDate)
    .$if(run.endDate !== null, (q) => q.where('from_date', '<=', run.endDate as string))
    .orderBy('from_date')
    .execute();
  for (const l of leave) {
    if (firstWorkedDay(run, l.from_date, l.to_date) !== null) {
      throw new HttpError(
        409,
        `${guard.name} is on approved leave from ${dayInWords(l.from_date)} to ${dayInWords(l.to_date)}.`,
        { field: 'userId' },
      );
    }
  }

  const others = await db
    .selectFrom('assignments as a')
    .innerJoin('shifts as sh', 'sh.id', 'a.shift_id')
    .innerJoin('sites as s', 's.id', 'a.site_id')
    .select([
      'a.start_date',
      'a.end_date',
      'a.weekdays',
      'sh.start_time',
      'sh.end_time',
      'sh.name as shift_name',
      's.name as site_name',
    ])
    .where('a.user_id', '=', guard.id)
    .where('a.is_active', '=', 1)
    .execute();
  for (const other of others) {
    const day = firstClash(run, {
      startDate: other.start_date,
      endDate: other.end_date,
      weekdays: other.weekdays,
      startTime: other.start_time,
      endTime: other.end_time,
    });
    if (day !== null) {
      throw new HttpError(
        409,
        `${guard.name} already works ${other.shift_name} at ${other.site_name} on ${dayInWords(day)}.`,
        { field: 'userId' },
      );
    }
  }
}
