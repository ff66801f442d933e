/*
 * Serves the console's people pages: listing and searching, adding one person or a file of them,
 * editing, deactivating, and sending password links. Each signed-in route first settles which
 * company it acts on and then works through that company's database handle. Changes run in a
 * transaction together with their audit entry, and mails are sent only once that transaction is
 * done. Whether an address or number is taken is checked beforehand, because that read spans
 * companies. The two invitation routes at the end are public and rely on the token alone.
 */
import type { FastifyInstance } from 'fastify';

import {
  type ImportRefusalWire,
  type ImportResultWire,
  type PersonPageWire,
  type Person,
  type SiteChoiceListWire,
} from '../../../contract/console';
import { PEOPLE_ADMINS, PEOPLE_VIEWERS, PUBLIC, SUPER_ADMINS } from '../../../contract/roles';
import { recordAudit } from '../audit/recordAudit';
import { callerOf } from '../auth/authenticate';
import { NO_PASSWORD } from '../auth/credentials';
import type { AppContext, Caller } from '../context';
import { inTransaction, otherTenantDb, type TenantDb } from '../db/tenantDb';
import type { Mail } from '../mail/mailer';
import { ok } from '../shared/envelope';
import { HttpError, NOT_FOUND } from '../shared/errors';
import { pageOf, searchIn } from '../shared/paging';
import { allow } from '../shared/routeRoles';
import { pathId, readForm } from '../shared/validation';
import {
  CompanyQuery,
  InvitationAcceptBody,
  InvitationTokenBody,
  PeopleImportBody,
  PeopleListQuery,
  PersonFields as PersonFieldsBody,
} from '../../../contract/requests/console';
import { checkSite } from '../organisation/lookups';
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

/**
 * Includes a column of the joined sites table, so any query that uses this search must join sites
 * as `s`.
 */
const SEARCHED = ['u.first_name', 'u.last_name', 'u.email', 'u.phone', 'u.guard_code', 's.name'] as const;

const fullName = (p: { firstName: string; lastName: string }) => `${p.firstName} ${p.lastName}`.trim();

/** The company whose people a call is about, and its bound database. */
interface PeopleOf {
  tenantId: number;
  db: TenantDb;
}

/**
 * The caller's own company, or the one a super administrator chose with `companyId` (anyone else naming another
 * company is refused by `otherTenantDb`).
 */
function peopleOf(ctx: AppContext, caller: Caller, query: unknown): PeopleOf {
  // Reads only `companyId` from the query string. A super administrator must name a company, since
  // their own tenant is not taken as a default; for others a missing `companyId` means their own
  // tenant.
  const { companyId } = CompanyQuery.parse(query ?? {});
  if (SUPER_ADMINS.has(caller.roleCode) && companyId === undefined) {
    throw new HttpError(400, 'Choose the company whose people you manage.', { field: 'companyId' });
  }
  const tenantId = companyId ?? caller.tenantId;
  return { tenantId, db: otherTenantDb(ctx, caller, tenantId) };
}

/** The company's people: their list, new people one by one or from a file, deactivation and password resets. */
export async function peopleRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/console/people', allow(PEOPLE_VIEWERS), async (request) => {
    const params = PeopleListQuery.parse(request.query ?? {});
    const { db } = peopleOf(ctx, callerOf(request), request.query);
    const search = searchIn(params.q, SEARCHED);
    // Builds the count's query afresh with the same join and filters as the page query below. A
    // filter added to one must be added to the other, or the total would not match the rows shown.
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
        // The id breaks ties between people of the same name; without it, such people could be
        // repeated or skipped from one page to the next.
        return query
          .orderBy('u.last_name')
          .orderBy('u.first_name')
          .orderBy('u.id')
          .limit(limit)
          .offset(offset)
          .execute();
      },
    );
    // `personWire` reduces the password hash to the `invitationPending` flag, so the hash itself
    // is not sent to the console.
    return ok<PersonPageWire>({ ...page, items: page.items.map(personWire) });
  });

  app.get('/console/site-choices', allow(PEOPLE_VIEWERS), async (request) => {
    const rows = await peopleOf(ctx, callerOf(request), request.query)
      .db.selectFrom('sites')
      .select(['id', 'name', 'kind'])
      .orderBy('name')
      .execute();
    return ok<SiteChoiceListWire>({ sites: rows.map((r) => ({ siteId: r.id, name: r.name, kind: r.kind })) });
  });

  /** Writes the people, their invitations and the log's entry in one transaction; their mails after it. */
  async function createPeople(
    caller: Caller,
    company: PeopleOf,
    origin: string,
    people: readonly PersonFields[],
    audit: (created: Person[]) => Parameters<typeof recordAudit>[3],
  ): Promise<Person[]> {
    // One instant serves the whole batch: every person, invitation and the audit entry are written
    // with the same time.
    const now = ctx.now();
    const { tenantId } = company;
    const { created, mails } = await inTransaction(company.db, async (db) => {
      const name = await companyName(db);
      const created: Person[] = [];
      const mails: Mail[] = [];
      // People are written one after another on the one transaction handle. A failure on any of
      // them throws out of the callback, so none of the batch is kept.
      for (const person of people) {
        const id = await insertPerson(db, now, tenantId, person);
        mails.push(
          await issueInvitation(
            db,
            now,
            tenantId,
            { id, email: person.email, first_name: person.firstName },
            name,
            origin,
            'invite',
          ),
        );
        // Reads the person back because the code is made from the new id (a Guard with id 42
        // becomes GRD-0042) and the site name comes from a join. The row was just inserted in this
        // transaction, hence the non-null assertion.
        created.push((await personById(db, id))!);
      }
      // The caller's `audit` function runs only now, as its summary and entity id depend on the
      // stored people.
      await recordAudit(db, now, caller, { tenantId, ...audit(created) });
      return { created, mails };
    });
    // Sending waits for the transaction, so that a rollback cannot leave someone holding a link to
    // an invitation that does not exist.
    await sendAll(ctx, mails);
    return created;
  }

  app.post('/console/people', allow(PEOPLE_ADMINS), async (request) => {
    const caller = callerOf(request);
    const company = peopleOf(ctx, caller, request.query);
    const person = readForm(PersonFieldsBody, request.body);
    await checkSite(company.db, person.siteId);
    // A person without a phone gives an empty list, for which `identifiersInUse` runs no query.
    const inUse = await identifiersInUse(ctx, caller, [person.email], person.phone ? [person.phone] : []);
    if (inUse.emails.size) throw new HttpError(409, EMAIL_IN_USE, { field: 'email' });
    if (inUse.phones.size) throw new HttpError(409, PHONE_IN_USE, { field: 'phone' });
    const [created] = await createPeople(caller, company, linkOrigin(ctx, request), [person], ([p]) => ({
      action: 'person.create',
      entity: 'person',
      entityId: p.personId,
      summary: `Added ${fullName(p)} and invited them by mail`,
      after: p,
    }));
    return ok<Person>(created, `${fullName(created)} has been invited by mail.`);
  });

  app.post('/console/people/import', allow(PEOPLE_ADMINS), async (request) => {
    const caller = callerOf(request);
    const company = peopleOf(ctx, caller, request.query);
    const { csv } = readForm(PeopleImportBody, request.body);
    const sites = await company.db.selectFrom('sites').select(['id', 'name']).execute();
    // Keys are lower-cased because `readPeopleFile` lower-cases the site cell before looking it
    // up.
    const byName = new Map(sites.map((s) => [s.name.toLowerCase(), s.id]));
    const { rows, errors } = readPeopleFile(csv, byName);
    // One lookup covers all accepted rows; rows without a phone contribute nothing to the list of
    // numbers.
    const inUse = await identifiersInUse(
      ctx,
      caller,
      rows.map((r) => r.person.email),
      rows.flatMap((r) => (r.person.phone ? [r.person.phone] : [])),
    );
    for (const { line, person } of rows) {
      // Gives at most one error per row, the email's before the phone's, as the file's own checks
      // do.
      if (inUse.emails.has(person.email)) errors.push({ line, reason: EMAIL_IN_USE });
      else if (person.phone && inUse.phones.has(person.phone)) errors.push({ line, reason: PHONE_IN_USE });
    }
    // All or nothing: a single faulty row refuses the file before anything is written, so the
    // corrected file can be imported whole without meeting people from the first attempt.
    if (errors.length > 0) {
      errors.sort((a, b) => a.line - b.line);
      const rowsWord = errors.length === 1 ? 'One row' : `${errors.length} rows`;
      throw new HttpError(
        400,
        `${rowsWord} of the file cannot be imported, so nothing was imported. Correct ${errors.length === 1 ? 'it' : 'them'} and import the file again.`,
        { errors } satisfies ImportRefusalWire,
      );
    }
    // There is at least one row here, since `readPeopleFile` throws for a file without people. The
    // whole import makes one audit entry, holding all the created people, rather than one per
    // person.
    const created = await createPeople(
      caller,
      company,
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

  /** Changes one person in a transaction of their company's, with the log's entry of the change. */
  async function changePerson(
    caller: Caller,
    company: PeopleOf,
    id: number,
    work: (db: TenantDb, before: Person, now: Date) => Promise<{ action: string; summary: string } | null>,
  ): Promise<Person> {
    // `work` does the actual update and returns the action and summary for the log. Returning null
    // means nothing needed changing: no entry is written, and the person is still returned as they
    // stand.
    const now = ctx.now();
    return inTransaction(company.db, async (db) => {
      // Reading inside the transaction gives `work` and the log the state the change really starts
      // from. An id that this company's handle does not find ends in a 404 before `work` runs.
      const before = await personById(db, id);
      if (!before) throw new HttpError(404, NOT_FOUND);
      const done = await work(db, before, now);
      const after = (await personById(db, id))!;
      if (done) {
        await recordAudit(db, now, caller, {
          tenantId: company.tenantId,
          entity: 'person',
          entityId: id,
          before,
          after,
          ...done,
        });
      }
      return after;
    });
  }

  app.put('/console/people/:id', allow(PEOPLE_ADMINS), async (request) => {
    const caller = callerOf(request);
    const company = peopleOf(ctx, caller, request.query);
    const id = pathId(request.params, 'id');
    const fields = readForm(PersonFieldsBody, request.body);
    await checkSite(company.db, fields.siteId);
    // The identifiers are read across companies, outside the company's transaction (SQLite has one writer).
    const current = await personById(company.db, id);
    if (!current) throw new HttpError(404, NOT_FOUND);
    // Only a changed address or number is looked up, because the person's own row would otherwise
    // count as the one using it. Saving a form with just a new last name therefore checks neither.
    const email = fields.email !== current.email ? [fields.email] : [];
    // An empty phone skips the check too: removing a number cannot clash with anyone.
    const phone = fields.phone && fields.phone !== current.phone ? [fields.phone] : [];
    const inUse = await identifiersInUse(ctx, caller, email, phone);
    if (inUse.emails.size) throw new HttpError(409, EMAIL_IN_USE, { field: 'email' });
    if (inUse.phones.size) throw new HttpError(409, PHONE_IN_USE, { field: 'phone' });
    const after = await changePerson(caller, company, id, async (db, before) => {
      // Compares with the role read inside the transaction. Throwing here abandons the change
      // before the update, so none of the other fields are saved either.
      if (id === caller.userId && fields.roleCode !== before.roleCode) {
        throw new HttpError(400, 'You cannot change your own role.', { field: 'roleCode' });
      }
      // Replaces all the editable fields at once, so a form sent without a site clears the
      // person's site instead of keeping the old one.
      await db
        .updateTable('users')
        .set({
          first_name: fields.firstName,
          last_name: fields.lastName,
          email: fields.email,
          phone: fields.phone,
          role_code: fields.roleCode,
          branch_site_id: fields.siteId ?? null,
        })
        .where('id', '=', id)
        .execute();
      // A session carries its role: one of another role ends, and the person signs in again as the new one.
      if (fields.roleCode !== before.roleCode) {
        // Uses the transaction's handle, so that the new role and the end of the old sessions
        // belong to the same change.
        await ctx.sessions.revokeAll(db, company.tenantId, id, 'role changed');
      }
      return { action: 'person.update', summary: `Changed the details of ${fullName(fields)}` };
    });
    return ok<Person>(after, `The details of ${fullName(after)} have been saved.`);
  });

  app.post('/console/people/:id/deactivate', allow(PEOPLE_ADMINS), async (request) => {
    const caller = callerOf(request);
    const company = peopleOf(ctx, caller, request.query);
    const id = pathId(request.params, 'id');
    if (id === caller.userId) throw new HttpError(400, 'You cannot deactivate your own account.');
    const after = await changePerson(caller, company, id, async (db, before, now) => {
      // Deactivating someone already inactive writes nothing and logs nothing, yet the request
      // still succeeds, so repeating it does no harm.
      if (!before.isActive) return null;
      await db.updateTable('users').set({ is_active: 0 }).where('id', '=', id).execute();
      // Closes every invitation still open, so a link mailed earlier cannot be used to set a
      // password after the deactivation. Those closed before keep their original time.
      await db
        .updateTable('invitations')
        .set({ closed_at: now.toISOString() })
        .where('user_id', '=', id)
        .where('closed_at', 'is', null)
        .execute();
      await ctx.sessions.revokeAll(db, company.tenantId, id, 'deactivated');
      return { action: 'person.deactivate', summary: `Deactivated ${fullName(before)}` };
    });
    return ok<Person>(after, `${fullName(after)} has been deactivated and signed out everywhere.`);
  });

  app.post('/console/people/:id/reactivate', allow(PEOPLE_ADMINS), async (request) => {
    const caller = callerOf(request);
    const company = peopleOf(ctx, caller, request.query);
    const id = pathId(request.params, 'id');
    // Restores only the active flag. Sessions ended and invitations closed by the deactivation
    // stay that way.
    const after = await changePerson(caller, company, id, async (db, before) => {
      if (before.isActive) return null;
      await db.updateTable('users').set({ is_active: 1 }).where('id', '=', id).execute();
      return { action: 'person.reactivate', summary: `Reactivated ${fullName(before)}` };
    });
    // `invitationPending` is true while no password is set. Such a person has no password to
    // return to, and their earlier link was closed, so the message points to a new invitation;
    // anyone else kept their password through the deactivation.
    const how = after.invitationPending
      ? 'Their invitation ended with the deactivation: send them a new one.'
      : 'They can sign in again with their password.';
    return ok<Person>(after, `${fullName(after)} has been reactivated. ${how}`);
  });

  app.post('/console/people/:id/reset-password', allow(PEOPLE_ADMINS), async (request) => {
    const caller = callerOf(request);
    const company = peopleOf(ctx, caller, request.query);
    const id = pathId(request.params, 'id');
    const now = ctx.now();
    const origin = linkOrigin(ctx, request);
    const { tenantId } = company;
    // Has its own transaction rather than using `changePerson`, because the mail made inside it
    // must be handed out to be sent afterwards.
    const { person, mail } = await inTransaction(company.db, async (db) => {
      const before = await personById(db, id);
      if (!before) throw new HttpError(404, NOT_FOUND);
      if (!before.isActive)
        throw new HttpError(400, 'This person is deactivated: their password cannot be reset.');
      // Checked before anything is cleared, so that a person with nowhere to receive the link
      // keeps their present password.
      if (!before.email) throw new HttpError(400, 'This person has no email address for the link to go to.');
      // A pending invitation is sent again; a set password stops working at once.
      const purpose = before.invitationPending ? 'invite' : 'reset';
      // The purpose is fixed from the state before the update. Clearing the hash makes the person
      // look pending, so deciding later would label every reset an invitation.
      if (purpose === 'reset') {
        await db.updateTable('users').set({ password_hash: NO_PASSWORD }).where('id', '=', id).execute();
        await ctx.sessions.revokeAll(db, tenantId, id, 'password reset');
      }
      const mail = await issueInvitation(
        db,
        now,
        tenantId,
        { id, email: before.email, first_name: before.firstName },
        await companyName(db),
        origin,
        purpose,
      );
      // Read after the hash is cleared, so for a reset the log shows `invitationPending` going
      // from false to true.
      const after = (await personById(db, id))!;
      await recordAudit(db, now, caller, {
        tenantId,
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
    // As with new people, the link goes out only after the transaction that stored its invitation.
    await sendAll(ctx, [mail]);
    return ok<Person>(person, `A link to set a password has been mailed to ${person.email}.`);
  });

  // The invitation's page, before anyone is signed in: the link's token is all it has.
  app.post('/console/invitations/lookup', allow(PUBLIC), async (request) => {
    // The token arrives in the request body, not in this call's address, which is why a mere
    // lookup is a POST.
    const { token } = readForm(InvitationTokenBody, request.body);
    return ok(await describeInvitation(ctx, token));
  });

  app.post('/console/invitations/accept', allow(PUBLIC), async (request) => {
    const { token, password } = readForm(InvitationAcceptBody, request.body);
    // Returns the account's email, which the reply passes on to the page. No caller is read here,
    // since the person has not signed in yet.
    const email = await acceptInvitation(ctx, token, password);
    return ok({ email }, 'Your password has been set.');
  });
}
