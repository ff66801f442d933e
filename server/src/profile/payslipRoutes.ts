/*
 * Lists, writes and prints a company's payslips. Reads start from one joined query, which each
 * caller narrows before running it, and `wire` turns a row into the console's shape. Writes go
 * through `registerWrites`, which is given `columnsOf` to turn a request body into columns and
 * `payslipOf` with `wire` to read a record back. Both PDF routes share `sendPdf` and differ in the
 * roles they allow and in the ownership test they pass. Net salary is worked out when a payslip is
 * written and stored, so the list and the PDF show the same figure.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import { type ConsolePayslipWire, payslipPdfPath } from '../../../contract/profile';
import { PayslipBody, PayslipsQuery } from '../../../contract/requests/profile';
import { COMPANY_ADMINS, SIGNED_IN } from '../../../contract/roles';
import { callerOf } from '../auth/authenticate';
import type { AppContext } from '../context';
import { type TenantDb, tenantDb } from '../db/tenantDb';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { countOf, type Page, pageOf, searchIn } from '../shared/paging';
import { allow } from '../shared/routeRoles';
import { pathId } from '../shared/validation';
import { registerWrites } from '../shared/registerRoutes';
import { monthLabel, payslipPdf } from './payslipPdf';

/**
 * Used for a payslip that does not exist and for one the caller may not read, so the two answers
 * look alike.
 */
const NOT_FOUND = 'Payslip not found.';

/**
 * Returns a query that has not run yet, so callers can still add conditions, order and limits. The
 * inner join leaves out a payslip whose user row is not found.
 */
const payslips = (db: TenantDb) =>
  db
    .selectFrom('payslips as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select([
      'p.id',
      'p.user_id',
      'u.first_name',
      'u.last_name',
      'u.guard_code',
      'p.payroll_year',
      'p.payroll_month',
      'p.present_days',
      'p.gross_salary',
      'p.total_deductions',
      'p.net_salary',
      'p.status',
      'p.paid_on',
    ]);

/**
 * Derived from the query itself, so adding or dropping a selected column changes this type and the
 * compiler points at the code that uses it.
 */
type Row = Awaited<ReturnType<ReturnType<typeof payslips>['executeTakeFirstOrThrow']>>;

/**
 * `pdfUrl` leads to the console's PDF route, which admits administrators, and not to the route a
 * guard uses for their own payslip.
 */
const wire = (p: Row): ConsolePayslipWire => ({
  payrollId: p.id,
  userId: p.user_id,
  personName: `${p.first_name} ${p.last_name}`.trim(),
  guardCode: p.guard_code,
  year: p.payroll_year,
  month: p.payroll_month,
  monthLabel: monthLabel(p.payroll_year, p.payroll_month),
  presentDays: p.present_days,
  grossSalary: Number(p.gross_salary),
  totalDeductions: Number(p.total_deductions),
  netSalary: Number(p.net_salary),
  status: p.status,
  paidOn: p.paid_on,
  pdfUrl: `/api/v1/console${payslipPdfPath(p.id)}`,
});

async function payslipOf(db: TenantDb, id: number): Promise<Row> {
  const row = await payslips(db).where('p.id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, NOT_FOUND);
  return row;
}

/**
 * Turns a checked body into the columns to store. The person is looked up through the tenant's
 * database first, so an id not found there ends in a 400 before anything is written. Net salary is
 * rounded to cents because floating-point subtraction drifts: 0.3 less 0.1 gives
 * 0.19999999999999998, which is stored as 0.2. A payment date sent with any status other than
 * `Paid` is dropped.
 */
async function columnsOf(db: TenantDb, body: z.output<typeof PayslipBody>) {
  const person = await db.selectFrom('users').select('id').where('id', '=', body.userId).executeTakeFirst();
  if (!person) throw new HttpError(400, 'Choose one of your company’s people.');
  return {
    user_id: body.userId,
    payroll_year: body.year,
    payroll_month: body.month,
    present_days: body.presentDays,
    gross_salary: body.grossSalary,
    total_deductions: body.totalDeductions,
    net_salary: Math.round((body.grossSalary - body.totalDeductions) * 100) / 100,
    status: body.status,
    paid_on: body.status === 'Paid' ? body.paidOn : null,
  };
}

const ONE_A_MONTH = 'This person already has a payslip for that month.';

/**
 * The company's payslips, one a person a month, kept by its administrators; each is served as a PDF made from
 * its figures, to the person it is for and to the company's administrators, and to nobody else.
 */
export async function payslipRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/console/payslips', allow(COMPANY_ADMINS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    const query = PayslipsQuery.parse(request.query ?? {});
    let base = payslips(db);
    // Each filter applies only when given. The count and the page below are both built from
    // `base`, so every condition must be added before `pageOf` runs, or the total and the items
    // would disagree.
    if (query.year) base = base.where('p.payroll_year', '=', query.year);
    if (query.month) base = base.where('p.payroll_month', '=', query.month);
    if (query.userId) base = base.where('p.user_id', '=', query.userId);
    const found = searchIn(query.q, ['u.first_name', 'u.last_name', 'u.guard_code']);
    if (found) base = base.where(found);
    // The id comes last in the order to break ties between people with the same last name in the
    // same month; without it a row could repeat or go missing between pages.
    const page = await pageOf(
      query,
      () => countOf(base),
      (limit, offset) =>
        base
          .orderBy('p.payroll_year', 'desc')
          .orderBy('p.payroll_month', 'desc')
          .orderBy('u.last_name')
          .orderBy('p.id')
          .limit(limit)
          .offset(offset)
          .execute(),
    );
    return ok<Page<ConsolePayslipWire>>({ ...page, items: page.items.map(wire) });
  });

  registerWrites(app, ctx, {
    path: '/console/payslips',
    table: 'payslips',
    entity: 'payslip',
    notFound: NOT_FOUND,
    body: PayslipBody,
    columns: columnsOf,
    read: async (db, id) => wire(await payslipOf(db, id)),
    duplicate: ONE_A_MONTH,
    created: {
      summary: (p) => `Made the payslip of ${p.personName} for ${p.monthLabel}`,
      message: 'Payslip saved.',
    },
    updated: {
      summary: (p) => `Changed the payslip of ${p.personName} for ${p.monthLabel}`,
      message: 'Payslip saved.',
    },
  });

  /** The PDF, made from the payslip's figures when asked. */
  const sendPdf = async (
    request: FastifyRequest,
    reply: FastifyReply,
    mayRead: (owner: number) => boolean,
  ) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const id = pathId(request.params, 'id', NOT_FOUND);
    const row = await payslips(db).where('p.id', '=', id).executeTakeFirst();
    // The ownership test needs the row's `user_id`, so it runs after the read, and a refusal gives
    // the same 404 as a missing payslip.
    if (!row || !mayRead(row.user_id)) throw new HttpError(404, NOT_FOUND);
    const tenant = await db.selectFrom('tenants').select('name').executeTakeFirstOrThrow();
    const pdf = await payslipPdf({
      companyName: tenant.name,
      personName: `${row.first_name} ${row.last_name}`.trim(),
      guardCode: row.guard_code,
      year: row.payroll_year,
      month: row.payroll_month,
      presentDays: row.present_days,
      grossSalary: Number(row.gross_salary),
      totalDeductions: Number(row.total_deductions),
      netSalary: Number(row.net_salary),
      status: row.status,
      paidOn: row.paid_on,
    });
    // The month is padded to two digits so that file names sort by date: March 2024 gives
    // `payslip-2024-03.pdf`.
    const name = `payslip-${row.payroll_year}-${String(row.payroll_month).padStart(2, '0')}.pdf`;
    // `inline` lets the browser show the PDF instead of saving it, and `no-store` keeps salary
    // figures out of caches.
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `inline; filename="${name}"`)
      .header('Cache-Control', 'private, no-store')
      .send(pdf);
  };

  // Any signed-in caller may ask for their own; anyone else's, whoever asks, is not found.
  app.get('/payslips/:id/pdf', allow(SIGNED_IN), (request, reply) =>
    sendPdf(request, reply, (owner) => owner === callerOf(request).userId),
  );

  // The company's administrators, in the console, open every payslip of their company.
  app.get('/console/payslips/:id/pdf', allow(COMPANY_ADMINS), (request, reply) =>
    sendPdf(request, reply, () => true),
  );
}
