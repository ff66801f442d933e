/*
 * Answers a console request for one page of the caller's own tenant's audit log, without writing
 * anything. The query string gives the page and an optional search. Both the count and the page's
 * rows start from the same base query, and `pageOf` combines them before the rows are renamed to
 * the wire's fields.
 */
import type { FastifyInstance } from 'fastify';

import type { AuditEntryWire, AuditPageWire } from '../../../contract/console';
import { COMPANY_ADMINS } from '../../../contract/roles';
import { callerOf } from '../auth/authenticate';
import type { AppContext } from '../context';
import { tenantDb } from '../db/tenantDb';
import { ok } from '../shared/envelope';
import { pageOf, searchIn } from '../shared/paging';
import { allow } from '../shared/routeRoles';
import { PageQuery } from '../../../contract/requests/paging';

const SEARCHED = ['actor_name', 'action', 'entity', 'summary'] as const;

/** The company administrator's audit log: every console write of the company, newest first. */
export async function auditRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/console/audit', allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    const params = PageQuery.parse(request.query ?? {});
    const db = tenantDb(ctx, caller);
    const search = searchIn(params.q, SEARCHED);
    // Builds a new query on each call, so that the total and the rows carry the same search; a
    // total counted without it would include entries that no page shows.
    const base = () => {
      const query = db.selectFrom('audit_log');
      return search ? query.where(search) : query;
    };
    const page = await pageOf(
      params,
      async () =>
        (
          await base()
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      (limit, offset) => base().selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    );
    // `before` and `after` go out as the stored JSON text, not parsed, and stay null where the
    // entry has none.
    const items = page.items.map((row): AuditEntryWire => ({
      auditId: row.id,
      at: row.at,
      actorName: row.actor_name,
      actorRole: row.actor_role,
      action: row.action,
      entity: row.entity,
      entityId: row.entity_id,
      summary: row.summary,
      before: row.before_json,
      after: row.after_json,
    }));
    return ok<AuditPageWire>({ ...page, items });
  });
}
