import type { FastifyInstance } from 'fastify';

import {
  type ImportRefusalWire,
  type ImportResultWire,
  type PersonPageWire,
  type Person,
  type SiteChoiceListWire,
} from '../../../contract/console';
import { COMPANY_ADMINS, COMPANY_MANAGERS, PUBLIC } from '../../../contract/roles';
import { recordAudit } from '../audit/recordAudit';
import { callerOf } from '../auth/authenticate';
import { NO_PASSWORD } from '../auth/credentials';
import type { AppContext, Caller } from '../context';
import { inTransaction, tenantDb } from '../db/tenantDb';
import type { Mail } from '../mail/mailer';
import { ok } from '../shared/envelope';
import { HttpError, NOT_FOUND } from '../shared/errors';
import { pageOf, searchIn } from '../shared/paging';
import { allow } from '../shared/routeRoles';
import { pathId, readForm } from '../shared/validation';
import {
  InvitationAcceptBody,
  InvitationTokenBody,
  PeopleImportBody,
  PeopleListQuery,
  PersonFields as PersonFieldsBody,
} from '../../../contract/requests/console';
import { readPeopleFile } from './csvImport';
import {
  acceptInvitation,
  describeInvitation,
  issueInvitation,
  linkOrigin,
  sendAll,
} from '../auth/invitations';
import {
  companyName,
  EMAIL_IN_USE,
  identifiersInUse,
  insertPerson,
  type PersonFields,
  personById,
  peopleQuery,
  personWire,
  PHONE_IN_USE,
} from './person';

const SEARCHED = ['u.first_name', 'u.last_name', 'u.email', 'u.phone', 'u.guard_code', 's.name'] as const;

const fullName = (p: { firstName: string; lastName: string }) => `${p.firstName} ${p.lastName}`.trim();

/** The company's people: their list, new people one by one or from a file, deactivation and password resets. */
export async function peopleRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/console/people', allow(COMPANY_MANAGERS), async (request) => {
    const caller = callerOf(request);
    const params = PeopleListQuery.parse(request.query ?? {});
    const db = tenantDb(ctx, caller);
    const search = searchIn(params.q, SEARCHED);
    const base = () => {
      let query = db.selectFrom('users as u').leftJoin('sites as s', 's.id', 'u.branch_site_id');
      if (search) query = query.where(search);
      if (params.role) query = query.where('u.role_code', '=', params.role);
      return query;
    };
    const page = await pageOf(
      params,
      async () =>
        (
          await base()
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      async (limit, offset) => {
        let query = peopleQuery(db);
        if (search) query = query.where(search);
        if (params.role) query = query.where('u.role_code', '=', params.role);
        return query
          .orderBy('u.last_name')
          .orderBy('u.first_name')
          .orderBy('u.id')
          .limit(limit)
          .offset(offset)
          .execute();
      },
    );
    return ok<PersonPageWire>({ ...page, items: page.items.map(personWire) });
  });

  app.get('/console/site-choices', allow(COMPANY_MANAGERS), async (request) => {
    const rows = await tenantDb(ctx, callerOf(request))
      .selectFrom('sites')
      .select(['id', 'name', 'kind'])
      .orderBy('name')
      .execute();
    return ok<SiteChoiceListWire>({ sites: rows.map((r) => ({ siteId: r.id, name: r.name, kind: r.kind })) });
  });

  /** Refuses a site that is not the company's. */
  async function checkSite(caller: Caller, siteId: number | null | undefined) {
    if (siteId == null) return;
    const site = await tenantDb(ctx, caller)
      .selectFrom('sites')
      .select('id')
      .where('id', '=', siteId)
      .executeTakeFirst();
    if (!site) throw new HttpError(400, 'Choose a site of your company.', { field: 'siteId' });
  }

  /** Writes the people, their invitations and the log's entry in one transaction; their mails after it. */
  async function createPeople(
    caller: Caller,
    origin: string,
    people: readonly PersonFields[],
    audit: (created: Person[]) => Parameters<typeof recordAudit>[3],
  ): Promise<Person[]> {
    const now = ctx.now();
    const { created, mails } = await inTransaction(tenantDb(ctx, caller), async (db) => {
      const company = await companyName(db);
      const created: Person[] = [];
      const mails: Mail[] = [];
      for (const person of people) {
        const id = await insertPerson(db, now, caller.tenantId, person);
        mails.push(
          await issueInvitation(
            db,
            now,
            caller.tenantId,
            { id, email: person.email, first_name: person.firstName },
            company,
            origin,
            'invite',
          ),
        );
        created.push((await personById(db, id))!);
      }
      await recordAudit(db, now, caller, audit(created));
      return { created, mails };
    });
    await sendAll(ctx, mails);
    return created;
  }

  app.post('/console/people', allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    const person = readForm(PersonFieldsBody, request.body);
    await checkSite(caller, person.siteId);
    const inUse = await identifiersInUse(ctx, caller, [person.email], person.phone ? [person.phone] : []);
    if (inUse.emails.size) throw new HttpError(409, EMAIL_IN_USE, { field: 'email' });
    if (inUse.phones.size) throw new HttpError(409, PHONE_IN_USE, { field: 'phone' });
    const [created] = await createPeople(caller, linkOrigin(ctx, request), [person], ([p]) => ({
      action: 'person.create',
      entity: 'person',
      entityId: p.personId,
      summary: `Added ${fullName(p)} and invited them by mail`,
      after: p,
    }));
    return ok<Person>(created, `${fullName(created)} has been invited by mail.`);
  });

  app.post('/console/people/import', allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    const { csv } = readForm(PeopleImportBody, request.body);
    const sites = await tenantDb(ctx, caller).selectFrom('sites').select(['id', 'name']).execute();
    const byName = new Map(sites.map((s) => [s.name.toLowerCase(), s.id]));
    const { rows, errors } = readPeopleFile(csv, byName);
    const inUse = await identifiersInUse(
      ctx,
      caller,
      rows.map((r) => r.person.email),
      rows.flatMap((r) => (r.person.phone ? [r.person.phone] : [])),
    );
    for (const { line, person } of rows) {
      if (inUse.emails.has(person.email)) errors.push({ line, reason: EMAIL_IN_USE });
      else if (person.phone && inUse.phones.has(person.phone)) errors.push({ line, reason: PHONE_IN_USE });
    }
    if (errors.length > 0) {
      errors.sort((a, b) => a.line - b.line);
      const rowsWord = errors.length === 1 ? 'One row' : `${errors.length} rows`;
      throw new HttpError(
        400,
        `${rowsWord} of the file cannot be imported, so nothing was imported. Correct ${errors.length === 1 ? 'it' : 'them'} and import the file again.`,
        { errors } satisfies ImportRefusalWire,
      );
    }
    const created = await createPeople(
      caller,
      linkOrigin(ctx, request),
      rows.map((r) => r.person),
      (people) => ({
        action: 'person.import',
        entity: 'person',
        summary: `Imported ${people.length} ${people.length === 1 ? 'person' : 'people'} from a file and invited them by mail`,
        after: people,
      }),
    );
    const word = created.length === 1 ? 'person has' : 'people have';
    return ok<ImportResultWire>(
      { imported: created.length },
      `${created.length} ${word} been imported and invited by mail.`,
    );
  });

  app.post('/console/people/:id/deactivate', allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    const id = pathId(request.params, 'id');
    if (id === caller.userId) throw new HttpError(400, 'You cannot deactivate your own account.');
    const now = ctx.now();
    const after = await inTransaction(tenantDb(ctx, caller), async (db) => {
      const before = await personById(db, id);
      if (!before) throw new HttpError(404, NOT_FOUND);
      if (!before.isActive) return before;
      await db.updateTable('users').set({ is_active: 0 }).where('id', '=', id).execute();
      await db
        .updateTable('invitations')
        .set({ closed_at: now.toISOString() })
        .where('user_id', '=', id)
        .where('closed_at', 'is', null)
        .execute();
      await ctx.sessions.revokeAll(db, caller.tenantId, id, 'deactivated');
      const after = (await personById(db, id))!;
      await recordAudit(db, now, caller, {
        action: 'person.deactivate',
        entity: 'person',
        entityId: id,
        summary: `Deactivated ${fullName(after)}`,
        before,
        after,
      });
      return after;
    });
    return ok<Person>(after, `${fullName(after)} has been deactivated and signed out everywhere.`);
  });

  app.post('/console/people/:id/reset-password', allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    const id = pathId(request.params, 'id');
    const now = ctx.now();
    const origin = linkOrigin(ctx, request);
    const { person, mail } = await inTransaction(tenantDb(ctx, caller), async (db) => {
      const before = await personById(db, id);
      if (!before) throw new HttpError(404, NOT_FOUND);
      if (!before.isActive)
        throw new HttpError(400, 'This person is deactivated: their password cannot be reset.');
      if (!before.email) throw new HttpError(400, 'This person has no email address for the link to go to.');
      // A pending invitation is sent again; a set password stops working at once.
      const purpose = before.invitationPending ? 'invite' : 'reset';
      if (purpose === 'reset') {
        await db.updateTable('users').set({ password_hash: NO_PASSWORD }).where('id', '=', id).execute();
        await ctx.sessions.revokeAll(db, caller.tenantId, id, 'password reset');
      }
      const mail = await issueInvitation(
        db,
        now,
        caller.tenantId,
        { id, email: before.email, first_name: before.firstName },
        await companyName(db),
        origin,
        purpose,
      );
      const after = (await personById(db, id))!;
      await recordAudit(db, now, caller, {
        action: purpose === 'reset' ? 'person.reset-password' : 'person.invite-again',
        entity: 'person',
        entityId: id,
        summary:
          purpose === 'reset'
            ? `Reset the password of ${fullName(after)} and mailed a link to set a new one`
            : `Sent ${fullName(after)} a new invitation`,
        before,
        after,
      });
      return { person: after, mail };
    });
    await sendAll(ctx, [mail]);
    return ok<Person>(person, `A link to set a password has been mailed to ${person.email}.`);
  });

  // The invitation's page, before anyone is signed in: the link's token is all it has.
  app.post('/console/invitations/lookup', allow(PUBLIC), async (request) => {
    const { token } = readForm(InvitationTokenBody, request.body);
    return ok(await describeInvitation(ctx, token));
  });

  app.post('/console/invitations/accept', allow(PUBLIC), async (request) => {
    const { token, password } = readForm(InvitationAcceptBody, request.body);
    const email = await acceptInvitation(ctx, token, password);
    return ok({ email }, 'Your password has been set.');
  });
}
