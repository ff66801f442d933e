import { SECOND_TENANT_ACCOUNTS } from '../../src/demo/peopleAndSites';
import { signIn, type Session, type TestServer } from './testApp';

/**
 * A company administrator of the second tenant (the seed writes none): for the cross-tenant cases, where another
 * company's administrator must find nothing of the first's.
 */
export async function secondTenantAdmin(s: TestServer): Promise<Session> {
  const email = 'admin@northwind.test';
  await s.db.run(
    `INSERT INTO users (tenant_id, guard_code, first_name, last_name, email, phone, password_hash, role_code,
       branch_site_id, is_active, created_at)
     SELECT tenant_id, 'NW-ADMIN', 'Nora', 'Admin', ?, NULL, password_hash, 'CompanyAdmin', NULL, 1, created_at
     FROM users WHERE email = ?`,
    email,
    SECOND_TENANT_ACCOUNTS.guard.email,
  );
  return signIn(s.app, { email });
}

/** The id of the seeded user with this e-mail. */
export async function userId(s: TestServer, email: string): Promise<number> {
  const row = await s.db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', email);
  if (!row) throw new Error(`no user ${email}`);
  return row.id;
}
