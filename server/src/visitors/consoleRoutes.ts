/*
 * Lets a company's office staff manage visitor gates and pre-approvals from the console. For both
 * kinds of record a shared base query joins the site's name, a wire function shapes the row, and a
 * reader by id throws a 404 when nothing matches. The list routes filter and page the base query,
 * while registerWrites receives the column mapping, the reader and the texts for creating and
 * changing. Pre-approvals also have a delete route of their own, which refuses once a visitor log
 * points at the record.
 */
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import { COMPANY_ADMINS, COMPANY_MANAGERS } from '../../../contract/roles';
import { SitePageQuery } from '../../../contract/requests/paging';
import { GateBody, PreApprovalBody, PreApprovalsQuery } from '../../../contract/requests/visitors';
import type { ConsoleGateWire, ConsolePreApprovalWire } from '../../../contract/visitors';
import { recordAudit } from '../audit/recordAudit';
import { callerOf } from '../auth/authenticate';
import type { AppContext } from '../context';
import { inTransaction, type TenantDb, tenantDb } from '../db/tenantDb';
import { checkSite } from '../organisation/lookups';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { countOf, type Page, pageOf, searchIn } from '../shared/paging';
import { allow } from '../shared/routeRoles';
import { pathId } from '../shared/validation';
import { registerWrites } from '../shared/registerRoutes';

const GATE_NOT_FOUND = 'Gate not found.';
const PRE_APPROVAL_NOT_FOUND = 'Visitor pre-approval not found.';

/**
 * Joins the site because the lists sort and search on s.name as well as return it. Callers add
 * their own conditions, so the aliases g and s are part of what they depend on.
 */
const gates = (db: TenantDb) =>
  db
    .selectFrom('visitor_gates as g')
    .innerJoin('sites as s', 's.id', 'g.site_id')
    .select(['g.id', 'g.site_id', 's.name as site_name', 'g.name']);

const gateWire = (g: { id: number; site_id: number; site_name: string; name: string }): ConsoleGateWire => ({
  gateId: g.id,
  siteId: g.site_id,
  siteName: g.site_name,
  name: g.name,
});

/**
 * Goes through the same query and mapping as the list, so a single gate has the same shape as a
 * listed one. It throws rather than returning undefined, so callers need no check of their own.
 */
async function gateOf(db: TenantDb, id: number): Promise<ConsoleGateWire> {
  const row = await gates(db).where('g.id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, GATE_NOT_FOUND);
  return gateWire(row);
}

/**
 * The used flag comes from an EXISTS subquery and not from a join with visitor_logs: a
 * pre-approval with two log entries still yields one row, which keeps both the list and its count
 * right.
 */
const preApprovals = (db: TenantDb) =>
  db
    .selectFrom('visitor_pre_approvals as p')
    .innerJoin('sites as s', 's.id', 'p.site_id')
    .select((eb) => [
      'p.id',
      'p.site_id',
      's.name as site_name',
      'p.visitor_name',
      'p.visitor_phone',
      'p.purpose',
      'p.host_name',
      'p.host_phone',
      'p.expected_date',
      'p.expected_time',
      eb
        .exists(eb.selectFrom('visitor_logs as l').select('l.id').whereRef('l.pre_approval_id', '=', 'p.id'))
        .as('used'),
    ]);

/**
 * Derived from the query itself, so a column removed from the select above becomes a type error in
 * the mapping below.
 */
type PreApprovalRow = Awaited<ReturnType<ReturnType<typeof preApprovals>['executeTakeFirstOrThrow']>>;

const preApprovalWire = (p: PreApprovalRow): ConsolePreApprovalWire => ({
  preApprovalId: p.id,
  siteId: p.site_id,
  siteName: p.site_name,
  visitorName: p.visitor_name,
  visitorPhone: p.visitor_phone,
  purpose: p.purpose,
  hostName: p.host_name,
  hostPhone: p.host_phone,
  expectedDate: p.expected_date,
  expectedTime: p.expected_time,
  // SQLite answers EXISTS with 0 or 1, PostgreSQL with a boolean.
  used: Boolean(Number(p.used)),
});

/**
 * Besides serving registerWrites, this gives the delete route its used flag and the snapshot for
 * the audit record.
 */
async function preApprovalOf(db: TenantDb, id: number): Promise<ConsolePreApprovalWire> {
  const row = await preApprovals(db).where('p.id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, PRE_APPROVAL_NOT_FOUND);
  return preApprovalWire(row);
}

/**
 * Accepts the parsed body, after the schema's defaults and transforms, not the raw request. A
 * field added to the schema must be added here too, or it is not written.
 */
function preApprovalColumns(body: z.output<typeof PreApprovalBody>) {
  return {
    site_id: body.siteId,
    visitor_name: body.visitorName,
    visitor_phone: body.visitorPhone,
    purpose: body.purpose,
    host_name: body.hostName,
    host_phone: body.hostPhone,
    expected_date: body.expectedDate,
    expected_time: body.expectedTime,
  };
}

/**
 * The gates of the company's sites, and the visitors announced for a day at one of them: the guard at the
 * site's gate sees the day's pre-approvals and checks the visitor in against one.
 */
export async function visitorConsoleRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/console/gates', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    const query = SitePageQuery.parse(request.query ?? {});
    // Query builders are immutable, so each filter has to be assigned back to base. The count and
    // the page both start from the final base, which keeps the total in step with the filters.
    let base = gates(db);
    if (query.siteId) base = base.where('g.site_id', '=', query.siteId);
    // No condition comes back when there is nothing to search for, and the list is then left
    // unfiltered.
    const found = searchIn(query.q, ['g.name', 's.name']);
    if (found) base = base.where(found);
    // The id comes last to make the order total. Without it, two gates of the same name at one
    // site could change places between queries, and one could show on two pages while the other is
    // missed.
    const page = await pageOf(
      query,
      () => countOf(base),
      (limit, offset) =>
        base.orderBy('s.name').orderBy('g.name').orderBy('g.id').limit(limit).offset(offset).execute(),
    );
    return ok<Page<ConsoleGateWire>>({ ...page, items: page.items.map(gateWire) });
  });

  registerWrites(app, ctx, {
    path: '/console/gates',
    table: 'visitor_gates',
    entity: 'gate',
    notFound: GATE_NOT_FOUND,
    body: GateBody,
    // The site check is awaited before any columns are returned, so a site it rejects by throwing
    // never reaches the write.
    columns: async (db, body) => {
      await checkSite(db, body.siteId);
      return { site_id: body.siteId, name: body.name };
    },
    read: gateOf,
    created: { summary: (g) => `Added the gate ${g.name} at ${g.siteName}`, message: 'Gate added.' },
    updated: { summary: (g) => `Changed the gate ${g.name} at ${g.siteName}`, message: 'Gate saved.' },
  });

  app.get('/console/visitor-pre-approvals', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    const query = PreApprovalsQuery.parse(request.query ?? {});
    let base = preApprovals(db);
    if (query.siteId) base = base.where('p.site_id', '=', query.siteId);
    if (query.date) base = base.where('p.expected_date', '=', query.date);
    const found = searchIn(query.q, ['p.visitor_name', 'p.host_name', 'p.purpose', 's.name']);
    if (found) base = base.where(found);
    // Latest day first, but earliest time first within a day: 2 May 09:00, 2 May 14:00, then 1 May
    // 08:00. Entries without a time come first in their day on SQLite and last on PostgreSQL.
    const page = await pageOf(
      query,
      () => countOf(base),
      (limit, offset) =>
        base
          .orderBy('p.expected_date', 'desc')
          .orderBy('p.expected_time')
          .orderBy('p.id')
          .limit(limit)
          .offset(offset)
          .execute(),
    );
    return ok<Page<ConsolePreApprovalWire>>({ ...page, items: page.items.map(preApprovalWire) });
  });

  registerWrites(app, ctx, {
    path: '/console/visitor-pre-approvals',
    table: 'visitor_pre_approvals',
    entity: 'preApproval',
    notFound: PRE_APPROVAL_NOT_FOUND,
    body: PreApprovalBody,
    // The same rule as for gates: the site in the body is checked before the columns are handed
    // over.
    columns: async (db, body) => {
      await checkSite(db, body.siteId);
      return preApprovalColumns(body);
    },
    read: preApprovalOf,
    created: {
      summary: (p) => `Pre-approved the visitor ${p.visitorName} at ${p.siteName} for ${p.expectedDate}`,
      message: 'Visitor pre-approved.',
    },
    updated: {
      summary: (p) => `Changed the pre-approval of the visitor ${p.visitorName}`,
      message: 'Visitor pre-approval saved.',
    },
  });

  app.delete('/console/visitor-pre-approvals/:id', allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const id = pathId(request.params, 'id', PRE_APPROVAL_NOT_FOUND);
    // The check, the delete and the audit record share one transaction, so a failure in
    // recordAudit also undoes the delete. All of them must use trx, not db.
    await inTransaction(db, async (trx) => {
      // Read before the delete, because the audit summary and its before value need the data that
      // is about to go. An unknown id ends here with a 404.
      const before = await preApprovalOf(trx, id);
      // The log of a visit made against it keeps pointing at it.
      if (before.used) {
        throw new HttpError(
          409,
          'This visitor has already been checked in against the pre-approval: it stays on record.',
        );
      }
      // Reached only when no log entry was found pointing at this row, as
      // visitor_logs.pre_approval_id is a foreign key to it.
      await trx.deleteFrom('visitor_pre_approvals').where('id', '=', id).execute();
      await recordAudit(trx, ctx.now(), caller, {
        action: 'preApproval.delete',
        entity: 'preApproval',
        entityId: id,
        summary: `Removed the pre-approval of the visitor ${before.visitorName} for ${before.expectedDate}`,
        before,
        after: null,
      });
    });
    return ok(null, 'Visitor pre-approval removed.');
  });
}
