/*
 * Lets a super administrator list, create, rename and deactivate companies and invite their
 * administrators again. The list reads through a handle that spans all companies; the other routes
 * work through a handle bound to one company, which is why their queries on the tenants table name
 * no id. Renaming and deactivating share the function change, which reads the company before and
 * after the work and writes the audit entry. Invitation mails are issued along with the database
 * work but sent only after it has finished.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { Company, CompanyPageWire } from '../../../contract/console';
import { SUPER_ADMINS } from '../../../contract/roles';
import { recordAudit } from '../audit/recordAudit';
import { callerOf } from '../auth/authenticate';
import { NO_PASSWORD } from '../auth/credentials';
import type { AppContext, Caller } from '../context';
import { allTenantsDb, inNewTenant, inTransaction, otherTenantDb, type TenantDb } from '../db/tenantDb';
import { ok } from '../shared/envelope';
import { HttpError, NOT_FOUND } from '../shared/errors';
import { pageOf, searchIn } from '../shared/paging';
import { allow } from '../shared/routeRoles';
import { pathId, readForm } from '../shared/validation';
import { CompanyCreateBody, CompanyRenameBody } from '../../../contract/requests/console';
import { PageQuery } from '../../../contract/requests/paging';
import { issueInvitation, linkOrigin, sendAll } from '../auth/invitations';
import { EMAIL_IN_USE, identifiersInUse, insertPerson } from '../people/person';

/**
 * The shape shared by the list query and companyOf, so that one mapper serves both. The type of
 * people is wide because a count may arrive as a number, string or bigint, depending on the
 * driver.
 */
type TenantRow = {
  id: number;
  name: string;
  is_active: number;
  created_at: string;
  people: number | string | bigint | null;
};

/**
 * Turns the stored 0 or 1 into a boolean and the count into a plain number, since a bigint cannot
 * be written as JSON.
 */
const companyWire = (row: TenantRow): Company => ({
  companyId: row.id,
  name: row.name,
  isActive: row.is_active === 1,
  createdAt: row.created_at,
  people: Number(row.people ?? 0),
});

/** The company as the list shows it, read through the company's own bound database. */
async function companyOf(db: TenantDb): Promise<Company | null> {
  // Without a condition on the id, the bound handle alone picks the company; through a handle for
  // all companies this would return an arbitrary one. The people counted include deactivated
  // users, as the subquery filters by company only.
  const row = await db
    .selectFrom('tenants as t')
    .select(['t.id', 't.name', 't.is_active', 't.created_at'])
    .select((eb) =>
      eb
        .selectFrom('users as u')
        .select((e) => e.fn.countAll().as('n'))
        .whereRef('u.tenant_id', '=', 't.id')
        .as('people'),
    )
    .executeTakeFirst();
  return row ? companyWire(row) : null;
}

/** The companies that run Sentova, for the super administrator: new ones with their first administrator. */
export async function tenantRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/console/companies', allow(SUPER_ADMINS), async (request) => {
    const caller = callerOf(request);
    const params = PageQuery.parse(request.query ?? {});
    const db = allTenantsDb(ctx, caller);
    const search = searchIn(params.q, ['t.name']);
    // Builds the query afresh for the count and for the page, both with the same search, so the
    // total always belongs to the rows listed.
    const base = () => {
      const query = db.selectFrom('tenants as t');
      return search ? query.where(search) : query;
    };
    // pageOf gets one function for the total and one for the rows. Names can repeat, so the id
    // settles the order between equal ones; without it a company could appear on two pages or on
    // none.
    const page = await pageOf(
      params,
      async () =>
        (
          await base()
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      (limit, offset) =>
        base()
          .select(['t.id', 't.name', 't.is_active', 't.created_at'])
          .select(sql<number>`(SELECT COUNT(*) FROM users u WHERE u.tenant_id = t.id)`.as('people'))
          .orderBy('t.name')
          .orderBy('t.id')
          .limit(limit)
          .offset(offset)
          .execute(),
    );
    return ok<CompanyPageWire>({ ...page, items: page.items.map(companyWire) });
  });

  app.post('/console/companies', allow(SUPER_ADMINS), async (request) => {
    const caller = callerOf(request);
    const body = readForm(CompanyCreateBody, request.body);
    // Checked before anything is created, so an address already in use leaves no company behind.
    // The field name in the error lets the form mark the right input.
    const inUse = await identifiersInUse(ctx, caller, [body.adminEmail], []);
    if (inUse.emails.size) throw new HttpError(409, EMAIL_IN_USE, { field: 'adminEmail' });
    const now = ctx.now();
    const origin = linkOrigin(ctx, request);
    // Inside, the order matters: the person must exist before an invitation can carry their id,
    // and the company is read last so that its count includes them.
    const { company, mail } = await inNewTenant(
      ctx,
      caller,
      { name: body.name, created_at: now.toISOString() },
      async (db, tenantId) => {
        const adminId = await insertPerson(db, now, tenantId, {
          firstName: body.adminFirstName,
          lastName: body.adminLastName,
          email: body.adminEmail,
          phone: null,
          roleCode: 'CompanyAdmin',
          siteId: null,
        });
        const mail = await issueInvitation(
          db,
          now,
          tenantId,
          { id: adminId, email: body.adminEmail, first_name: body.adminFirstName },
          body.name,
          origin,
          'invite',
        );
        // The row cannot be missing here, as the company was created just before this callback
        // ran.
        const company = (await companyOf(db))!;
        // The company is given explicitly because the caller belongs to a different one; the entry
        // is filed under the new company.
        await recordAudit(db, now, caller, {
          tenantId,
          action: 'company.create',
          entity: 'company',
          entityId: tenantId,
          summary: `Created the company ${body.name} and invited ${body.adminFirstName} ${body.adminLastName} as its administrator`,
          after: { ...company, administrator: body.adminEmail },
        });
        return { company, mail };
      },
    );
    // Sent only once the creation has succeeded, so nobody receives a link to a company that was
    // not stored.
    await sendAll(ctx, [mail]);
    return ok<Company>(
      company,
      `${company.name} has been created; its administrator has been invited by mail.`,
    );
  });

  /** Changes one company in its own transaction, and logs the change in that company's log. */
  async function change(
    caller: Caller,
    id: number,
    work: (
      db: TenantDb,
      before: Company,
    ) => Promise<{ action: string; summary: (c: Company) => string } | null>,
  ): Promise<Company> {
    const now = ctx.now();
    // The work callback does the update and returns how to log it, or null when there was nothing
    // to change. A throw from it or from the audit entry undoes the whole change.
    return inTransaction(otherTenantDb(ctx, caller, id), async (db) => {
      const before = await companyOf(db);
      if (!before) throw new HttpError(404, NOT_FOUND);
      const done = await work(db, before);
      // Read in the same transaction, so it already shows the update, and the summary can use the
      // new state.
      const after = (await companyOf(db))!;
      // After null no audit entry is written, and the caller still gets the company as it stands.
      if (done) {
        await recordAudit(db, now, caller, {
          tenantId: id,
          action: done.action,
          entity: 'company',
          entityId: id,
          summary: done.summary(after),
          before,
          after,
        });
      }
      return after;
    });
  }

  // The first administrator's mail lost or expired: a new link for each administrator who has not chosen a password.
  app.post('/console/companies/:id/invite-admins', allow(SUPER_ADMINS), async (request) => {
    const caller = callerOf(request);
    const id = pathId(request.params, 'id');
    const now = ctx.now();
    const origin = linkOrigin(ctx, request);
    const mails = await inTransaction(otherTenantDb(ctx, caller, id), async (db) => {
      const company = await companyOf(db);
      if (!company) throw new HttpError(404, NOT_FOUND);
      if (!company.isActive) throw new HttpError(400, 'This company is deactivated.');
      // An administrator who has not chosen a password still has the NO_PASSWORD marker as their
      // hash. Deactivated ones are left out and get no new link.
      const pending = await db
        .selectFrom('users')
        .select(['id', 'email', 'first_name', 'last_name'])
        .where('role_code', '=', 'CompanyAdmin')
        .where('password_hash', '=', NO_PASSWORD)
        .where('is_active', '=', 1)
        .execute();
      if (pending.length === 0) {
        throw new HttpError(400, 'Every administrator of this company has chosen a password already.');
      }
      const mails = [];
      for (const admin of pending) {
        // Issued one after another, since they all share the one transaction.
        mails.push(
          await issueInvitation(
            db,
            now,
            id,
            { id: admin.id, email: admin.email ?? '', first_name: admin.first_name },
            company.name,
            origin,
            'invite',
          ),
        );
      }
      // One entry covers the whole round and lists the names, separated by commas.
      await recordAudit(db, now, caller, {
        tenantId: id,
        action: 'company.invite-admins',
        entity: 'company',
        entityId: id,
        summary: `Invited ${pending.map((a) => `${a.first_name} ${a.last_name}`).join(', ')} again as administrator`,
      });
      return mails;
    });
    // Waits for the commit, so that a link in a mail always has its stored invitation.
    await sendAll(ctx, mails);
    // There is one mail for each pending administrator: one gives "The administrator has", three
    // give "3 administrators have".
    const word = mails.length === 1 ? 'The administrator has' : `${mails.length} administrators have`;
    return ok(null, `${word} been invited again by mail.`);
  });

  app.patch('/console/companies/:id', allow(SUPER_ADMINS), async (request) => {
    const caller = callerOf(request);
    const id = pathId(request.params, 'id');
    const { name } = readForm(CompanyRenameBody, request.body);
    const company = await change(caller, id, async (db, before) => {
      // An unchanged name skips both the update and the audit entry.
      if (before.name === name) return null;
      // Only the bound handle limits this update to one company.
      await db.updateTable('tenants').set({ name }).execute();
      return { action: 'company.rename', summary: () => `Renamed the company ${before.name} to ${name}` };
    });
    return ok<Company>(company, 'The company has been renamed.');
  });

  app.post('/console/companies/:id/deactivate', allow(SUPER_ADMINS), async (request) => {
    const caller = callerOf(request);
    const id = pathId(request.params, 'id');
    // Compared before any database work: deactivating their own company would sign out the caller
    // as well.
    if (id === caller.tenantId) throw new HttpError(400, 'You cannot deactivate your own company.');
    const company = await change(caller, id, async (db, before) => {
      // A company that is already deactivated is left alone, so repeating the request adds no
      // second audit entry.
      if (!before.isActive) return null;
      await db.updateTable('tenants').set({ is_active: 0 }).execute();
      // Uses the transaction's handle, so the sessions end together with the deactivation.
      await ctx.sessions.revokeAll(db, id, null, 'company deactivated');
      return { action: 'company.deactivate', summary: (c) => `Deactivated the company ${c.name}` };
    });
    return ok<Company>(company, `${company.name} has been deactivated; everyone of it has been signed out.`);
  });
}
