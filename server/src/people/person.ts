import type { z } from 'zod';

import { type Person, type PersonRole } from '../../../contract/console';
import type { PersonFields as PersonFieldsSchema } from '../../../contract/requests/console';
import { signInIdentifiersDb, type TenantDb } from '../db/tenantDb';
import { NO_PASSWORD } from '../auth/credentials';
import type { AppContext, Caller } from '../context';

export type PersonFields = z.output<typeof PersonFieldsSchema>;

const CODE_PREFIX: Record<PersonRole, string> = {
  Guard: 'GRD',
  FieldOfficer: 'FO',
  Supervisor: 'SUP',
  CompanyAdmin: 'ADM',
};

export const EMAIL_IN_USE = 'This email address is used by another account.';
export const PHONE_IN_USE = 'This mobile number is used by another account.';

/**
 * Which of these e-mail addresses and mobile numbers already sign someone in. They name one account in the whole
 * system (sign-in reads them before it knows the tenant), so the read goes across tenants, as sign-in's does; it
 * answers only whether each is taken.
 */
export async function identifiersInUse(
  ctx: AppContext,
  caller: Caller,
  emails: readonly string[],
  phones: readonly string[],
): Promise<{ emails: Set<string>; phones: Set<string> }> {
  const db = signInIdentifiersDb(ctx, caller);
  const [e, p] = await Promise.all([
    emails.length
      ? db
          .selectFrom('users')
          .select('email')
          .where('email', 'in', [...emails])
          .execute()
      : Promise.resolve([]),
    phones.length
      ? db
          .selectFrom('users')
          .select('phone')
          .where('phone', 'in', [...phones])
          .execute()
      : Promise.resolve([]),
  ]);
  return {
    emails: new Set(e.map((r) => r.email as string)),
    phones: new Set(p.map((r) => r.phone as string)),
  };
}

/** Writes a new person who has no password yet (they choose it through the invitation); gives their id. */
export async function insertPerson(
  db: TenantDb,
  now: Date,
  tenantId: number,
  person: PersonFields,
): Promise<number> {
  const { id } = await db
    .insertInto('users')
    .values({
      tenant_id: tenantId,
      guard_code: 'new',
      first_name: person.firstName,
      last_name: person.lastName,
      email: person.email,
      phone: person.phone,
      password_hash: NO_PASSWORD,
      role_code: person.roleCode,
      branch_site_id: person.siteId ?? null,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .updateTable('users')
    .set({ guard_code: `${CODE_PREFIX[person.roleCode]}-${String(id).padStart(4, '0')}` })
    .where('id', '=', id)
    .execute();
  return id;
}

/** People as the console lists them, with their site's name. */
export function peopleQuery(db: TenantDb) {
  return db
    .selectFrom('users as u')
    .leftJoin('sites as s', 's.id', 'u.branch_site_id')
    .select([
      'u.id',
      'u.guard_code',
      'u.first_name',
      'u.last_name',
      'u.email',
      'u.phone',
      'u.role_code',
      'u.branch_site_id',
      'u.is_active',
      'u.password_hash',
      's.name as site_name',
    ]);
}

type PersonRow = {
  id: number;
  guard_code: string;
  first_name: string;
  last_name: string;
  email: string | null;
  phone: string | null;
  role_code: string;
  branch_site_id: number | null;
  is_active: number;
  password_hash: string;
  site_name: string | null;
};

export function personWire(row: PersonRow): Person {
  return {
    personId: row.id,
    code: row.guard_code,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    phone: row.phone,
    roleCode: row.role_code,
    siteId: row.branch_site_id,
    siteName: row.site_name,
    isActive: row.is_active === 1,
    invitationPending: row.password_hash === NO_PASSWORD,
  };
}

export async function personById(db: TenantDb, id: number): Promise<Person | null> {
  const row = await peopleQuery(db).where('u.id', '=', id).executeTakeFirst();
  return row ? personWire(row) : null;
}

/** The company's name, for its mails. */
export async function companyName(db: TenantDb): Promise<string> {
  const row = await db.selectFrom('tenants').select('name').executeTakeFirst();
  return row?.name ?? 'Your company';
}
