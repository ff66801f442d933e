/*
 * Lists a company's incidents for its managers and lets them comment on one or change its status.
 * Both reading and writing build on one joined query, whose rows are turned into the wire form
 * with their comments attached. The two POST routes share a single function in which a null status
 * means a plain comment. That function checks the move, writes the change, comment and audit entry
 * in one transaction, then reads the incident again and notifies its reporter.
 */
import type { FastifyInstance } from 'fastify';

import type { ConsoleIncidentWire, IncidentStatus } from '../../../contract/incidents';
import {
  ConsoleIncidentsQuery,
  IncidentCommentBody,
  IncidentStatusBody,
} from '../../../contract/requests/incidents';
import { COMPANY_MANAGERS } from '../../../contract/roles';
import { recordAudit } from '../audit/recordAudit';
import { callerOf } from '../auth/authenticate';
import type { AppContext, Caller } from '../context';
import { inTransaction, type TenantDb, tenantDb } from '../db/tenantDb';
import { sendPush } from '../push/sendPush';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { type Page, pageOf, searchIn } from '../shared/paging';
import { allow } from '../shared/routeRoles';
import { pathId, readForm } from '../shared/validation';
import { commentsOf } from './comments';

const NOT_FOUND = 'Incident not found.';

/** The moves an incident may make: on to Investigating, then Closed (or closed at once); a closed one stays. */
const NEXT: Record<IncidentStatus, readonly IncidentStatus[]> = {
  Open: ['Investigating', 'Closed'],
  Investigating: ['Closed'],
  Closed: [],
};

/**
 * Returned unexecuted, so callers add their own filters, order or count. The reporter is an inner
 * join because `user_id` is NOT NULL and references `users`; the site is a left join because an
 * incident may have none, and an inner join would drop it from the list.
 */
function incidentsOf(db: TenantDb) {
  return db
    .selectFrom('incidents as i')
    .innerJoin('users as u', 'u.id', 'i.user_id')
    .leftJoin('sites as s', (j) => j.onRef('s.id', '=', 'i.site_id'))
    .select([
      'i.id',
      'i.incident_no',
      'i.title',
      'i.category',
      'i.severity',
      'i.status',
      'i.incident_date_time',
      'i.description',
      'i.user_id',
      's.name as site_name',
      'u.first_name',
      'u.last_name',
      'u.guard_code',
    ]);
}

/**
 * Derived from the select list above, so a column added there reaches `wiresOf` typed.
 */
type Row = Awaited<ReturnType<ReturnType<typeof incidentsOf>['executeTakeFirstOrThrow']>>;

/**
 * Fetches the comments of all rows with one query instead of one per row, and keeps the order of
 * `rows`, so a sorted page stays sorted.
 */
async function wiresOf(db: TenantDb, rows: Row[]): Promise<ConsoleIncidentWire[]> {
  const comments = await commentsOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({
    incidentId: r.id,
    incidentNo: r.incident_no,
    title: r.title,
    category: r.category,
    severity: r.severity,
    status: r.status,
    incidentDateTime: r.incident_date_time,
    siteName: r.site_name ?? '',
    description: r.description,
    userId: r.user_id,
    personName: `${r.first_name} ${r.last_name}`.trim(),
    guardCode: r.guard_code,
    comments: comments.get(r.id) ?? [],
  }));
}

async function incidentOf(db: TenantDb, id: number): Promise<Row> {
  const row = await incidentsOf(db).where('i.id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, NOT_FOUND);
  return row;
}

/**
 * The name is copied into the comment row, so a later change of the user's name leaves old
 * comments as they were. The fixed label is for a caller whose user row is not found here.
 */
async function authorName(db: TenantDb, caller: Caller): Promise<string> {
  const me = await db
    .selectFrom('users')
    .select(['first_name', 'last_name'])
    .where('id', '=', caller.userId)
    .executeTakeFirst();
  return me ? `${me.first_name} ${me.last_name}`.trim() : 'A super administrator';
}

/**
 * The console's incidents: supervisors and administrators read what the guards reported, comment, and move each
 * one Open → Investigating → Closed. Each step is audited and reaches the reporter's phone as a push.
 */
export async function incidentConsoleRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/console/incidents', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    const query = ConsoleIncidentsQuery.parse(request.query ?? {});
    let base = incidentsOf(db);
    if (query.status) base = base.where('i.status', '=', query.status);
    const found = searchIn(query.q, ['i.title', 'i.incident_no', 'u.first_name', 'u.last_name']);
    if (found) base = base.where(found);
    // Count and page grow from the same `base`, so the total obeys the same filters; `clearSelect`
    // drops the columns but keeps the joins that the search on names needs. The id settles the
    // order within each group: an open 7, an investigating 8 and a closed 9 come out as 8, 7, 9.
    const page = await pageOf(
      query,
      async () =>
        (
          await base
            .clearSelect()
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      (limit, offset) =>
        base
          // Those still to be dealt with first, the newest first.
          .orderBy((eb) => eb.case().when('i.status', '=', 'Closed').then(1).else(0).end())
          .orderBy('i.id', 'desc')
          .limit(limit)
          .offset(offset)
          .execute(),
    );
    return ok<Page<ConsoleIncidentWire>>({ ...page, items: await wiresOf(db, page.items) });
  });

  // Serves both POST routes: with a status it moves the incident and records the text as the
  // reason, with null it adds the text alone.
  const comment = async (
    caller: Caller,
    id: number,
    text: string,
    status: IncidentStatus | null,
  ): Promise<ConsoleIncidentWire> => {
    const db = tenantDb(ctx, caller);
    const now = ctx.now();
    const before = await incidentOf(db, id);
    const from = before.status as IncidentStatus;
    // The status column is free text in the database, so `?? []` gives a value unknown to `NEXT`
    // no moves instead of a crash. Investigating to Open is refused with 409, and so is Open to
    // Open.
    if (status !== null && !(NEXT[from] ?? []).includes(status)) {
      throw new HttpError(
        409,
        from === 'Closed'
          ? 'This incident is closed.'
          : `An incident that is ${from.toLowerCase()} cannot be moved to ${status}.`,
      );
    }
    await inTransaction(db, async (trx) => {
      if (status !== null) {
        // The check above ran before the transaction, so the update repeats `from` as a condition.
        // If two managers both read Open and both send Closed, the second finds no row that is
        // still Open.
        const done = await trx
          .updateTable('incidents')
          .set({ status })
          .where('id', '=', id)
          .where('status', '=', from)
          .executeTakeFirst();
        // Kysely counts updated rows as a bigint, hence `Number`. Throwing here ends the
        // transaction before the comment and the audit entry are written.
        if (Number(done.numUpdatedRows) === 0)
          throw new HttpError(409, 'Someone changed this incident meanwhile.');
      }
      // Both status columns stay null for a plain comment, which is how readers tell it from a
      // move.
      await trx
        .insertInto('incident_comments')
        .values({
          tenant_id: caller.tenantId,
          incident_id: id,
          user_id: caller.userId,
          author_name: await authorName(trx, caller),
          body: text,
          status_from: status === null ? null : from,
          status_to: status,
          created_at: now.toISOString(),
        })
        .execute();
      // Written through `trx`, so the audit entry stands or falls with the change it describes.
      // For a plain comment `after.status` repeats `from`.
      await recordAudit(trx, now, caller, {
        action: status === null ? 'incident.comment' : 'incident.status',
        entity: 'incident',
        entityId: id,
        summary:
          status === null
            ? `Commented on the incident ${before.incident_no}`
            : `Moved the incident ${before.incident_no} from ${from} to ${status}`,
        before: { status: from },
        after: { status: status ?? from, comment: text },
      });
    });
    // Read after the transaction, so the answer holds the new status and the comment just added.
    // One row goes in and one comes out, which is what the `after!` below relies on.
    const [after] = await wiresOf(db, [await incidentOf(db, id)]);
    // Sent after the transaction has succeeded, so a refused or failed change notifies nobody.
    await sendPush(ctx, caller.tenantId, [before.user_id], {
      kind: 'incident.updated',
      title:
        status === null
          ? `New comment on ${before.incident_no}`
          : `${before.incident_no} is ${status.toLowerCase()}`,
      body: text,
      data: { incidentId: id },
    });
    return after!;
  };

  app.post('/console/incidents/:id/status', allow(COMPANY_MANAGERS), async (request) => {
    const caller = callerOf(request);
    const id = pathId(request.params, 'id', NOT_FOUND);
    const body = readForm(IncidentStatusBody, request.body);
    return ok<ConsoleIncidentWire>(await comment(caller, id, body.comment, body.status), 'Incident updated.');
  });

  // Passing null skips the `NEXT` check, so a closed incident can still be commented on.
  app.post('/console/incidents/:id/comments', allow(COMPANY_MANAGERS), async (request) => {
    const caller = callerOf(request);
    const id = pathId(request.params, 'id', NOT_FOUND);
    const body = readForm(IncidentCommentBody, request.body);
    return ok<ConsoleIncidentWire>(await comment(caller, id, body.comment, null), 'Comment added.');
  });
}
