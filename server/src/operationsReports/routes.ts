import type { FastifyInstance, FastifyReply } from 'fastify';
import Papa from 'papaparse';

import {
  MAX_REPORT_DAYS,
  type AttendanceReportRowWire,
  type AttendanceReportWire,
  type IncidentReportWire,
  type PatrolReportWire,
} from '../../../contract/operationsReports';
import { ReportRangeQuery } from '../../../contract/requests/operationsReports';
import { COMPANY_MANAGERS } from '../../../contract/roles';
import { callerOf } from '../auth/authenticate';
import type { AppContext } from '../context';
import { type TenantDb, tenantDb } from '../db/tenantDb';
import { runsOnWeekday } from '../rosters/weekdays';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { allow } from '../shared/routeRoles';
import { addDays, zonedInstant } from '../shared/time';
import { readForm } from '../shared/validation';

interface Range {
  from: string;
  to: string;
  format: 'json' | 'csv';
}

function rangeOf(query: unknown): Range {
  const range = readForm(ReportRangeQuery, query);
  if (range.to < range.from)
    throw new HttpError(400, 'The to-date must not be before the from-date.', { field: 'to' });
  if (addDays(range.from, MAX_REPORT_DAYS - 1) < range.to) {
    throw new HttpError(400, `A report covers at most ${MAX_REPORT_DAYS} days.`, { field: 'to' });
  }
  return range;
}

function daysOf(from: string, to: string): string[] {
  const days: string[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) days.push(d);
  return days;
}

/**
 * The report as a CSV file. A cell that a spreadsheet would read as a formula (=, +, -, @ at its start) is
 * written with a leading quote mark, so that a name typed into the system cannot run in the reader's sheet.
 */
function sendCsv(
  reply: FastifyReply,
  name: string,
  rows: readonly Record<string, unknown>[] | null | undefined,
  columns: string[],
) {
  const text = Papa.unparse(
    { fields: columns, data: (rows ?? []).map((r) => columns.map((c) => r[c] ?? '')) },
    {
      escapeFormulae: true,
    },
  );
  return reply
    .header('Content-Type', 'text/csv; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${name}"`)
    .send(text);
}

async function attendanceReport(
  db: TenantDb,
  range: Range,
  timeZone: string,
  now: Date,
): Promise<AttendanceReportWire> {
  const days = daysOf(range.from, range.to);
  const [worked, rostered, leave] = await Promise.all([
    db
      .selectFrom('attendance as r')
      .innerJoin('users as u', (j) => j.onRef('u.id', '=', 'r.user_id'))
      .leftJoin('assignments as a', (j) => j.onRef('a.id', '=', 'r.assignment_id'))
      .leftJoin('sites as s', (j) => j.onRef('s.id', '=', 'a.site_id'))
      .leftJoin('shifts as sh', (j) => j.onRef('sh.id', '=', 'a.shift_id'))
      .select([
        'r.attendance_date',
        'r.assignment_id',
        'r.user_id',
        'u.first_name',
        'u.last_name',
        's.id as site_id',
        's.name as site_name',
        'sh.name as shift_name',
        'r.check_in_time',
        'r.check_out_time',
        'r.late_by_minutes',
        'r.worked_hours',
      ])
      .where('r.attendance_date', '>=', range.from)
      .where('r.attendance_date', '<=', range.to)
      .where('r.check_in_time', 'is not', null)
      .execute(),
    db
      .selectFrom('assignments as a')
      .innerJoin('users as u', (j) => j.onRef('u.id', '=', 'a.user_id'))
      .innerJoin('sites as s', (j) => j.onRef('s.id', '=', 'a.site_id'))
      .innerJoin('shifts as sh', (j) => j.onRef('sh.id', '=', 'a.shift_id'))
      .select([
        'a.id',
        'a.user_id',
        'a.start_date',
        'a.end_date',
        'a.weekdays',
        'u.first_name',
        'u.last_name',
        's.id as site_id',
        's.name as site_name',
        'sh.name as shift_name',
        'sh.start_time',
      ])
      .where('a.is_active', '=', 1)
      .where('a.start_date', '<=', range.to)
      .where((eb) => eb.or([eb('a.end_date', 'is', null), eb('a.end_date', '>=', range.from)]))
      .execute(),
    db
      .selectFrom('leave_requests')
      .select(['user_id', 'from_date', 'to_date'])
      .where('status', '=', 'Approved')
      .where('to_date', '>=', range.from)
      .where('from_date', '<=', range.to)
      .execute(),
  ]);
  const rows: AttendanceReportRowWire[] = worked.map((r) => ({
    date: r.attendance_date,
    siteId: r.site_id,
    siteName: r.site_name ?? '',
    userId: r.user_id,
    personName: `${r.first_name} ${r.last_name}`,
    shiftName: r.shift_name,
    status: 'Present',
    clockIn: r.check_in_time,
    clockOut: r.check_out_time,
    lateMinutes: r.late_by_minutes,
    hours: Math.round((r.worked_hours ?? 0) * 100) / 100,
  }));
  // A rostered shift that has begun with no clock-in and no approved leave is an absence.
  const came = new Set(worked.map((r) => `${r.assignment_id}:${r.attendance_date}`));
  for (const a of rostered) {
    for (const date of days) {
      if (date < a.start_date || (a.end_date !== null && date > a.end_date)) continue;
      if (!runsOnWeekday(a.weekdays, date) || came.has(`${a.id}:${date}`)) continue;
      if (leave.some((l) => l.user_id === a.user_id && l.from_date <= date && l.to_date >= date)) continue;
      if (zonedInstant(date, a.start_time, timeZone) > now) continue;
      rows.push({
        date,
        siteId: a.site_id,
        siteName: a.site_name,
        userId: a.user_id,
        personName: `${a.first_name} ${a.last_name}`,
        shiftName: a.shift_name,
        status: 'Absent',
        clockIn: null,
        clockOut: null,
        lateMinutes: 0,
        hours: 0,
      });
    }
  }
  rows.sort(
    (x, y) =>
      x.date.localeCompare(y.date) ||
      (x.siteName ?? '').localeCompare(y.siteName ?? '') ||
      (x.personName ?? '').localeCompare(y.personName ?? ''),
  );
  return {
    from: range.from,
    to: range.to,
    days: days.map((date) => {
      const of = rows.filter((r) => r.date === date);
      return {
        date,
        present: of.filter((r) => r.status === 'Present').length,
        late: of.filter((r) => (r.lateMinutes ?? 0) > 0).length,
        absent: of.filter((r) => r.status === 'Absent').length,
        hours: Math.round(of.reduce((sum, r) => sum + (r.hours ?? 0), 0) * 100) / 100,
      };
    }),
    rows,
  };
}

/**
 * Each site's checkpoint scans against those its worked shifts called for: a shift of n rounds at a site of c
 * active checkpoints calls for n times c, and a checkpoint scanned more often than n times counts n.
 */
async function patrolReport(db: TenantDb, range: Range): Promise<PatrolReportWire> {
  const shifts = await db
    .selectFrom('attendance as r')
    .innerJoin('assignments as a', (j) => j.onRef('a.id', '=', 'r.assignment_id'))
    .innerJoin('sites as s', (j) => j.onRef('s.id', '=', 'a.site_id'))
    .innerJoin('shifts as sh', (j) => j.onRef('sh.id', '=', 'a.shift_id'))
    .select([
      'r.id',
      'r.user_id',
      'r.check_in_time',
      'r.check_out_time',
      's.id as site_id',
      's.name as site_name',
    ])
    .select('sh.patrol_rounds')
    .where('r.attendance_date', '>=', range.from)
    .where('r.attendance_date', '<=', range.to)
    .where('r.check_in_time', 'is not', null)
    .execute();
  const siteIds = [...new Set(shifts.map((s) => s.site_id))];
  const [checkpoints, scans] =
    siteIds.length === 0
      ? [[], []]
      : await Promise.all([
          db
            .selectFrom('checkpoints')
            .select(['id', 'site_id'])
            .where('site_id', 'in', siteIds)
            .where('is_active', '=', 1)
            .execute(),
          db
            .selectFrom('checkpoint_scans as cs')
            .innerJoin('attendance as r', (j) =>
              j.onRef('r.user_id', '=', 'cs.user_id').onRef('cs.scanned_at', '>=', 'r.check_in_time'),
            )
            .select(['r.id as attendance_id', 'cs.checkpoint_id', (eb) => eb.fn.countAll<number>().as('n')])
            .where('r.attendance_date', '>=', range.from)
            .where('r.attendance_date', '<=', range.to)
            .where((eb) =>
              eb.or([
                eb('r.check_out_time', 'is', null),
                eb('cs.scanned_at', '<=', eb.ref('r.check_out_time')),
              ]),
            )
            .groupBy(['r.id', 'cs.checkpoint_id'])
            .execute(),
        ]);
  const bySite = new Map<number, { siteName: string; expected: number; done: number }>();
  for (const shift of shifts) {
    const site = bySite.get(shift.site_id) ?? { siteName: shift.site_name, expected: 0, done: 0 };
    bySite.set(shift.site_id, site);
    const own = checkpoints.filter((c) => c.site_id === shift.site_id);
    site.expected += shift.patrol_rounds * own.length;
    for (const c of own) {
      const n = Number(scans.find((s) => s.attendance_id === shift.id && s.checkpoint_id === c.id)?.n ?? 0);
      site.done += Math.min(n, shift.patrol_rounds);
    }
  }
  return {
    from: range.from,
    to: range.to,
    sites: [...bySite.entries()]
      .map(([siteId, s]) => ({
        siteId,
        siteName: s.siteName,
        expected: s.expected,
        done: s.done,
        percent: s.expected === 0 ? null : Math.round((s.done / s.expected) * 1000) / 10,
      }))
      .sort((a, b) => a.siteName.localeCompare(b.siteName)),
  };
}

async function incidentReport(db: TenantDb, range: Range, timeZone: string): Promise<IncidentReportWire> {
  const rows = await db
    .selectFrom('incidents')
    .select(['category', 'severity', (eb) => eb.fn.countAll<number>().as('n')])
    .where('created_at', '>=', zonedInstant(range.from, '00:00', timeZone).toISOString())
    .where('created_at', '<', zonedInstant(addDays(range.to, 1), '00:00', timeZone).toISOString())
    .groupBy(['category', 'severity'])
    .orderBy('category')
    .orderBy('severity')
    .execute();
  return {
    from: range.from,
    to: range.to,
    counts: rows.map((r) => ({ category: r.category, severity: r.severity, count: Number(r.n) })),
  };
}

/** The console's reports of a date range, each as JSON for its tables and charts or as a CSV file. */
export async function operationsReportRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/console/reports/attendance', allow(COMPANY_MANAGERS), async (request, reply) => {
    const range = rangeOf(request.query);
    const report = await attendanceReport(tenantDb(ctx, callerOf(request)), range, ctx.timeZone, ctx.now());
    if (range.format === 'json') return ok<AttendanceReportWire>(report);
    return sendCsv(reply, `attendance-${range.from}-${range.to}.csv`, report.rows, [
      'date',
      'siteName',
      'personName',
      'shiftName',
      'status',
      'clockIn',
      'clockOut',
      'lateMinutes',
      'hours',
    ]);
  });

  app.get('/console/reports/patrol', allow(COMPANY_MANAGERS), async (request, reply) => {
    const range = rangeOf(request.query);
    const report = await patrolReport(tenantDb(ctx, callerOf(request)), range);
    if (range.format === 'json') return ok<PatrolReportWire>(report);
    return sendCsv(reply, `patrol-${range.from}-${range.to}.csv`, report.sites, [
      'siteName',
      'expected',
      'done',
      'percent',
    ]);
  });

  app.get('/console/reports/incidents', allow(COMPANY_MANAGERS), async (request, reply) => {
    const range = rangeOf(request.query);
    const report = await incidentReport(tenantDb(ctx, callerOf(request)), range, ctx.timeZone);
    if (range.format === 'json') return ok<IncidentReportWire>(report);
    return sendCsv(reply, `incidents-${range.from}-${range.to}.csv`, report.counts, [
      'category',
      'severity',
      'count',
    ]);
  });
}
