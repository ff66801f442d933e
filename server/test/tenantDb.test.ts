/*
 * Exercises the bound databases on one server and one store that the whole file shares. Two
 * connections play different parts: `db` is the store that `tenantDb`, `otherTenantDb` and
 * `allTenantsDb` wrap, while `s.db` runs raw SQL with no tenant binding, to find the tenants and
 * to check what the bound statements did. Rows written by one test stay for the next.
 */
import path from 'node:path';

import { ROLE } from '../../contract/roles';
import type { Caller } from '../src/context';
import { type Db, openStore } from '../src/db/database';
import { allTenantsDb, inTransaction, otherTenantDb, tenantDb } from '../src/db/tenantDb';
import { startServer, type TestServer } from './support/testApp';

// The tenant-bound database against the two seeded tenants: each statement built on it sees one tenant's rows.

let s: TestServer;
let db: Db;
/**
 * Filled in `beforeAll`, so it can be read only inside a test's body, not while the `describe`
 * blocks are being collected. Ordered by id: `a` is the lowest and `b` the next.
 */
let tenants: number[];
const caller = (tenantId: number, roleCode: string = ROLE.guard): Caller => ({
  tenantId,
  userId: 1,
  sessionId: 'test',
  roleCode,
});

beforeAll(async () => {
  s = await startServer();
  // Opened after the server is ready, on the same database, so its tables and seeded rows already
  // exist.
  db = openStore({ databaseUrl: s.databaseUrl, sqliteFile: path.join(s.dataDir, 'sentova.db') }).db;
  tenants = (await s.db.all<{ id: number }>('SELECT id FROM tenants ORDER BY id')).map((t) => t.id);
});
afterAll(async () => {
  await db.destroy();
  await s.close();
});

/**
 * Gives a new object on each call around the same `db`, so nothing in these tests can depend on
 * the context object's identity.
 */
const ctx = () => ({ db });

describe('reads', () => {
  it('sees only its own tenant in a table, a join and a subquery', async () => {
    const [a, b] = tenants;
    const own = tenantDb(ctx(), caller(a));
    const users = await own.selectFrom('users').select(['tenant_id']).execute();
    expect(users.length).toBeGreaterThan(0);
    expect(new Set(users.map((u) => u.tenant_id))).toEqual(new Set([a]));

    // Joined on the user alone, another tenant's sites would match too: the bound join keeps them out.
    const joined = await own
      .selectFrom('users as u')
      .leftJoin('sites as x', (j) => j.onTrue())
      .select(['x.tenant_id as site_tenant'])
      .execute();
    // A left join would yield null for users without a matching site, so this also shows that the
    // tenant's own sites still join.
    expect(new Set(joined.map((r) => r.site_tenant))).toEqual(new Set([a]));

    const inOther = await own
      .selectFrom('users')
      .select('id')
      .where('id', 'in', (eb) => eb.selectFrom('users').select('id'))
      .execute();
    expect(inOther.length).toBe(users.length);
    const [tenant] = await own.selectFrom('tenants').select('id').execute();
    expect(tenant.id).toBe(a);
    expect(a).not.toBe(b);
  });
});

describe('writes', () => {
  it('changes and deletes no row of another tenant, even named by its id', async () => {
    const [a, b] = tenants;
    // The id comes from the raw connection, since the bound database would not show another
    // tenant's row.
    const [other] = await s.db.all<{ id: number }>('SELECT id FROM leave_types WHERE tenant_id = ?', b);
    const own = tenantDb(ctx(), caller(a));
    const updated = await own
      .updateTable('leave_types')
      .set({ name: 'Taken' })
      .where('id', '=', other.id)
      .execute();
    // Kysely reports affected rows as a bigint, and `toBe(0)` would not accept `0n`.
    expect(Number(updated[0].numUpdatedRows)).toBe(0);
    const deleted = await own.deleteFrom('leave_types').where('id', '=', other.id).execute();
    expect(Number(deleted[0].numDeletedRows)).toBe(0);
    expect(await s.db.get('SELECT name FROM leave_types WHERE id = ?', other.id)).not.toEqual({
      name: 'Taken',
    });
  });

  it('writes its tenant into a new row, and refuses a row sent for another', async () => {
    const [a, b] = tenants;
    const own = tenantDb(ctx(), caller(a));
    // Inserting through `trx` shows that the binding carries over from `own` into a transaction.
    const row = await inTransaction(own, (trx) =>
      trx
        .insertInto('leave_types')
        // Left out on purpose: the bound database writes it.
        .values({ name: 'Bound' } as never)
        .returning(['id', 'tenant_id'])
        .executeTakeFirstOrThrow(),
    );
    expect(row.tenant_id).toBe(a);
    await expect(
      own.insertInto('leave_types').values({ tenant_id: b, name: 'Elsewhere' }).execute(),
    ).rejects.toThrow('another tenant');
    // The alias matters: on PostgreSQL a count arrives as text, and the test connection turns it
    // into a number for a column named `n`.
    expect(await s.db.get("SELECT COUNT(*) AS n FROM leave_types WHERE name = 'Elsewhere'")).toEqual({
      n: 0,
    });
  });
});

describe('across tenants', () => {
  it.each([ROLE.guard, ROLE.fieldOfficer, ROLE.supervisor, ROLE.companyAdmin])(
    '%s cannot take another tenant or every tenant',
    (role) => {
      const [a, b] = tenants;
      expect(() => otherTenantDb(ctx(), caller(a, role), b)).toThrow('super administrator');
      expect(() => allTenantsDb(ctx(), caller(a, role))).toThrow('super administrator');
      // Asking for one's own tenant is open to these roles too. `toBe` compares identity, so both
      // calls must return the very same object, although each gets a fresh context and caller.
      expect(otherTenantDb(ctx(), caller(a, role), a)).toBe(tenantDb(ctx(), caller(a, role)));
    },
  );

  it('the super administrator reads another tenant bound to it', async () => {
    const [a, b] = tenants;
    const other = otherTenantDb(ctx(), caller(a, ROLE.superAdmin), b);
    const users = await other.selectFrom('users').select('tenant_id').execute();
    expect(new Set(users.map((u) => u.tenant_id))).toEqual(new Set([b]));
  });
});
