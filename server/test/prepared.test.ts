import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { migrate, openStore, type Store } from '../src/db/database';
import { prepared } from '../src/db/prepared';
import { testDatabaseUrl, testEngine } from './support/testDb';

// A query built once must still answer each run with that run's values, and keep values written into it.
const activeTenantsNamed = prepared((db, p: { name: string; minId: number }) =>
  db
    .selectFrom('tenants')
    .select(['id', 'name'])
    .where('name', '=', p.name)
    .where('id', '>=', p.minId)
    .where('is_active', '=', 1)
    .orderBy('id'),
);

// Every column: the result's shape changes when a migration adds one.
const tenantByName = prepared((db, p: { name: string }) =>
  db.selectFrom('tenants').selectAll().where('name', '=', p.name).orderBy('id'),
);

async function storeWithTenants(poolSize?: number): Promise<Store> {
  // On the engine of this test project: the two compile their parameters differently.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prepared-'));
  const store = openStore({ databaseUrl: await testDatabaseUrl(dir), sqliteFile: ':memory:', poolSize });
  await migrate(store);
  const stamp = new Date().toISOString();
  await store.db
    .insertInto('tenants')
    .values([
      { name: 'North', created_at: stamp, is_active: 1 },
      { name: 'South', created_at: stamp, is_active: 1 },
      { name: 'North', created_at: stamp, is_active: 0 },
    ])
    .execute();
  return store;
}

describe('prepared queries', () => {
  let first: Store;
  let second: Store;
  beforeAll(async () => {
    first = await storeWithTenants();
    second = await storeWithTenants();
  });
  afterAll(async () => {
    await first.db.destroy();
    await second.db.destroy();
  });

  it.each([
    [{ name: 'North', minId: 0 }, ['North']],
    [{ name: 'South', minId: 0 }, ['South']],
    [{ name: 'South', minId: 3 }, []],
    [{ name: 'Nowhere', minId: 0 }, []],
  ])('runs %j with its own values and the fixed ones', async (values, names) => {
    const rows = await activeTenantsNamed(first.db, values);
    // The inactive "North" stays out: the fixed `is_active = 1` is kept in every run.
    expect(rows.map((r) => r.name)).toEqual(names);
  });

  it('answers from each database it is given', async () => {
    await second.db.updateTable('tenants').set({ name: 'Renamed' }).where('name', '=', 'South').execute();
    expect(await activeTenantsNamed(second.db, { name: 'South', minId: 0 })).toEqual([]);
    expect(await activeTenantsNamed(first.db, { name: 'South', minId: 0 })).toHaveLength(1);
  });

  it('refuses a run that leaves a value out instead of binding nothing', async () => {
    await expect(
      activeTenantsNamed(first.db, { name: 'North' } as { name: string; minId: number }),
    ).rejects.toThrow('The query\'s value "minId" is missing.');
  });
});

(testEngine() === 'postgres' ? describe : describe.skip)('prepared queries on PostgreSQL', () => {
  // One connection, so that every run meets the statement that the first one prepared.
  let store: Store;
  beforeEach(async () => {
    store = await storeWithTenants(1);
  });
  afterEach(async () => {
    await store.db.destroy();
  });

  const preparedOnConnection = async () =>
    (await sql<{ name: string }>`SELECT name FROM pg_prepared_statements`.execute(store.db)).rows.length;

  it('are prepared once on the connection and run by name', async () => {
    expect(await preparedOnConnection()).toBe(0);
    for (const name of ['North', 'South', 'North']) await tenantByName(store.db, { name });
    expect(await preparedOnConnection()).toBe(1);
    expect((await tenantByName(store.db, { name: 'South' })).map((r) => r.name)).toEqual(['South']);
  });

  it('are prepared again when a migration has changed the columns they return', async () => {
    await tenantByName(store.db, { name: 'North' });
    await sql`ALTER TABLE tenants ADD COLUMN motto text NOT NULL DEFAULT 'Watchful'`.execute(store.db);
    const [row] = await tenantByName(store.db, { name: 'South' });
    expect(row).toMatchObject({ name: 'South', motto: 'Watchful' });
  });

  it('fail inside a transaction that met an outdated one, and run again after it', async () => {
    await tenantByName(store.db, { name: 'North' });
    await sql`ALTER TABLE tenants ADD COLUMN motto text NOT NULL DEFAULT 'Watchful'`.execute(store.db);
    await expect(
      store.db.transaction().execute((trx) => tenantByName(trx, { name: 'South' })),
    ).rejects.toMatchObject({ code: '0A000' });
    const [row] = await tenantByName(store.db, { name: 'South' });
    expect(row).toMatchObject({ name: 'South', motto: 'Watchful' });
  });
});
