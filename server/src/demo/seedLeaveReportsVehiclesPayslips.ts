/*
 * Fills a database that already holds tenants, sites, users and assignments with leave, vehicle,
 * report and payslip rows, in one transaction. Leave types go in first for every tenant, because
 * the leave requests later find their type's id by tenant and code. Vehicles hang on the client
 * sites, while requests, reports and payslips belong to two guards looked up by email. Calendar
 * dates are worked out from the local day of `now`, and row stamps from its UTC instant.
 */
import type { Db } from '../db/database';
import { DEMO_ACCOUNTS, SECOND_TENANT_ACCOUNTS } from './peopleAndSites';
import { normalizeEmail } from '../../../contract/requests/identity';
import { addDays, localDate } from '../shared/time';

export interface SeedTimeOptions {
  now: Date;
  timeZone: string;
}

/**
 * The leave requests below refer to these by `code`, so CL and SL must stay in the list. A null
 * `maxDaysPerYear` is stored as null.
 */
export const DEMO_LEAVE_TYPES = [
  { name: 'Casual Leave', code: 'CL', isPaid: true, maxDaysPerYear: 12 },
  { name: 'Sick Leave', code: 'SL', isPaid: true, maxDaysPerYear: 10 },
  { name: 'Unpaid Leave', code: 'UL', isPaid: false, maxDaysPerYear: null },
] as const;

/** Per site, by the order the sites were written: the first client site gets two vehicles, the others one. */
export const DEMO_VEHICLES = [
  { plateNumber: 'KA-01-AB-1234', vehicleType: 'Car', make: 'Tata', model: 'Nexon', color: 'White' },
  { plateNumber: 'KA-01-MC-5678', vehicleType: 'Motorcycle', make: 'Bajaj', model: 'Pulsar', color: 'Black' },
] as const;

/**
 * `monthsBack` counts from the current local month and starts at 1, so the running month gets no
 * payslip. Net pay is not listed, as it is computed at the insert.
 */
const PAYROLL = [
  { monthsBack: 1, presentDays: 24, gross: 21000, deductions: 1850, status: 'Processed' },
  { monthsBack: 2, presentDays: 26, gross: 21000, deductions: 1850, status: 'Paid' },
  { monthsBack: 3, presentDays: 25, gross: 20500, deductions: 1800, status: 'Paid' },
  { monthsBack: 4, presentDays: 26, gross: 20500, deductions: 1800, status: 'Paid' },
] as const;

/**
 * The demo's leave types, vehicles, leave requests, daily reports and payslips, written after the people and
 * places of the main seed, all relative to `now`.
 */
export async function seedLeaveReportsVehiclesPayslips(
  db: Db,
  { now, timeZone }: SeedTimeOptions,
): Promise<void> {
  const stamp = now.toISOString();
  // Near midnight the local day can differ from the UTC day in `stamp`: 20:00 UTC on 1 March is
  // already 2 March in a zone five and a half hours ahead.
  const today = localDate(now, timeZone);
  const [year, month] = today.split('-').map(Number);

  await db.transaction().execute(async (trx) => {
    const tenants = await trx.selectFrom('tenants').select('id').orderBy('id').execute();
    // Leave types belong to a tenant, so each tenant in the table gets its own rows with their own
    // ids.
    for (const t of tenants) {
      await trx
        .insertInto('leave_types')
        .values(
          DEMO_LEAVE_TYPES.map((l) => ({
            tenant_id: t.id,
            name: l.name,
            code: l.code,
            is_paid: l.isPaid ? 1 : 0,
            max_days_per_year: l.maxDaysPerYear,
          })),
        )
        .execute();
    }
    // The order by id decides which site counts as the first one, and the `kind` filter leaves
    // branches without vehicles.
    const sites = await trx
      .selectFrom('sites')
      .select(['id', 'tenant_id'])
      .where('kind', '=', 'Client')
      .orderBy('id')
      .execute();
    for (const [i, s] of sites.entries()) {
      const vehicles = i === 0 ? DEMO_VEHICLES : DEMO_VEHICLES.slice(0, 1);
      // The first site keeps the listed plates; a later one builds its plate from the last four
      // characters, so KA-01-AB-1234 becomes NW-1234.
      await trx
        .insertInto('vehicles')
        .values(
          vehicles.map((v) => ({
            tenant_id: s.tenant_id,
            site_id: s.id,
            plate_number: i === 0 ? v.plateNumber : `NW-${v.plateNumber.slice(-4)}`,
            vehicle_type: v.vehicleType,
            make: v.make,
            model: v.model,
            color: v.color,
          })),
        )
        .execute();
    }

    // The lookup normalizes the email because the people seed stores it normalized; the raw
    // account email might not match.
    for (const account of [DEMO_ACCOUNTS.guard, SECOND_TENANT_ACCOUNTS.guard]) {
      const guard = await trx
        .selectFrom('users')
        .select(['id', 'tenant_id'])
        .where('email', '=', normalizeEmail(account.email))
        .executeTakeFirst();
      // A guard who was not seeded is skipped, and the other one still gets their rows.
      if (!guard) continue;
      const types = await trx
        .selectFrom('leave_types')
        .select(['id', 'code'])
        .where('tenant_id', '=', guard.tenant_id)
        .execute();
      // The `!` relies on the leave types inserted above: an unknown code would throw here and
      // roll back the whole transaction.
      const typeId = (code: string) => types.find((t) => t.code === code)!.id;
      // Early in the year, so that they are this year's whatever the day; the journeys apply for later days.
      const requests = [
        {
          type: 'CL',
          from: `${year}-01-08`,
          to: `${year}-01-09`,
          status: 'Approved',
          reason: 'Family function',
        },
        { type: 'SL', from: `${year}-01-20`, to: `${year}-01-20`, status: 'Approved', reason: 'Fever' },
        {
          type: 'CL',
          from: `${year}-02-02`,
          to: `${year}-02-02`,
          status: 'Rejected',
          reason: 'Personal work',
          rejection: 'Short staffed that week.',
        },
      ] as const;
      // Both end days count: 8 to 9 January is one day apart plus 1, so 2 days, and a single-day
      // request gives 1. Date-only strings parse as UTC midnights, so no clock change affects the
      // difference.
      for (const r of requests) {
        await trx
          .insertInto('leave_requests')
          .values({
            tenant_id: guard.tenant_id,
            user_id: guard.id,
            leave_type_id: typeId(r.type),
            from_date: r.from,
            to_date: r.to,
            total_days: Math.round((Date.parse(r.to) - Date.parse(r.from)) / 86_400_000) + 1,
            status: r.status,
            reason: r.reason,
            rejection_reason: 'rejection' in r ? r.rejection : null,
            created_at: stamp,
            updated_at: stamp,
          })
          .execute();
      }

      // A guard can hold several assignments; ordering by id makes the reports go to the earliest
      // row.
      const post = await trx
        .selectFrom('assignments')
        .select(['id', 'site_id', 'shift_id'])
        .where('user_id', '=', guard.id)
        .orderBy('id')
        .executeTakeFirst();
      // Without an assignment there is no site or shift to report on, so the reports are left out,
      // but the payslips below are still written.
      if (post) {
        const reports = [
          {
            daysAgo: 1,
            type: 'Daily',
            weather: 'Clear',
            status: 'Approved',
            text: 'Quiet shift. All gates checked.',
          },
          {
            daysAgo: 2,
            type: 'Handover',
            weather: 'Cloudy',
            status: 'Pending',
            text: 'Keys handed to night shift.',
          },
        ] as const;
        for (const r of reports) {
          await trx
            .insertInto('daily_reports')
            .values({
              tenant_id: guard.tenant_id,
              user_id: guard.id,
              assignment_id: post.id,
              site_id: post.site_id,
              shift_id: post.shift_id,
              report_date: addDays(today, -r.daysAgo),
              report_type: r.type,
              weather_condition: r.weather,
              observations: r.text,
              incident_noted: null,
              recommendations: null,
              review_status: r.status,
              submitted_at: stamp,
            })
            .execute();
        }
      }

      for (const p of PAYROLL) {
        // Months are counted on one running scale so that going back crosses the year boundary.
        // For February 2025 and 3 months back: 2025 * 12 + 1 - 3 = 24298, which gives year 2024
        // and, with remainder 10, month 11.
        const index = year * 12 + (month - 1) - p.monthsBack;
        const payYear = Math.floor(index / 12);
        const payMonth = (index % 12) + 1;
        // Net pay is gross less deductions, such as 21000 - 1850 = 19150. Paid slips are dated the
        // 28th, a day found in every month, and the processed one has no payment date.
        await trx
          .insertInto('payslips')
          .values({
            tenant_id: guard.tenant_id,
            user_id: guard.id,
            payroll_year: payYear,
            payroll_month: payMonth,
            present_days: p.presentDays,
            gross_salary: p.gross,
            total_deductions: p.deductions,
            net_salary: p.gross - p.deductions,
            status: p.status,
            paid_on: p.status === 'Paid' ? `${payYear}-${String(payMonth).padStart(2, '0')}-28` : null,
          })
          .execute();
      }
    }
  });
}
