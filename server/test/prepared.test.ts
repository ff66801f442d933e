import { sql } from 'kysely';

import { migrate, openStore, sharedConnectionsOf, type Store } from '../src/db/database';
import type { SharedConnections } from '../src/db/sharedConnections';
import { prepared } from '../src/db/prepared';
import { tempDir } from './support/tempDir';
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

async function storeWithTenants(
  connections: { poolSize?: number; sharedConnections?: number } = {},
): Promise<Store> {
  // On the engine of this test project: the two compile their parameters differently.
  const dir = tempDir('prepared-');
  const store = openStore({
    databaseUrl: await testDatabaseUrl(dir),
    sqliteFile: ':memory:',
    ...connections,
  });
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
  // One connection of each kind, so that every run meets the statement that the first one prepared there.
  let store: Store;
  let shared: SharedConnections;
  beforeEach(async () => {
    store = await storeWithTenants({ poolSize: 1, sharedConnections: 1 });
    shared = sharedConnectionsOf(store.db) as SharedConnections;
  });
  afterEach(async () => {
    await store.db.destroy();
  });

  const preparedOnShared = async () =>
    (await shared.query('SELECT name FROM pg_prepared_statements', [])).rows.length;
  const addMotto = () =>
    sql`ALTER TABLE tenants ADD COLUMN motto text NOT NULL DEFAULT 'Watchful'`.execute(store.db);

  it('run on the shared connections, prepared once there and then by name', async () => {
    expect(await preparedOnShared()).toBe(0);
    for (const name of ['North', 'South', 'North']) await tenantByName(store.db, { name });
    expect(await preparedOnShared()).toBe(1);
    expect((await tenantByName(store.db, { name: 'South' })).map((r) => r.name)).toEqual(['South']);
  });

  it('answer each statement sent together on a shared connection on its own, errors included', async () => {
    const answers = await Promise.allSettled(
      [3, 2, 0, 1].map((n) => shared.query('SELECT 6 / $1::int AS x', [n])),
    );
    expect(answers.map((a) => (a.status === 'fulfilled' ? a.value.rows[0].x : 'refused'))).toEqual([
      2,
      3,
      'refused',
      6,
    ]);
  });

  it('are prepared again when a migration has changed the columns they return', async () => {
    await tenantByName(store.db, { name: 'North' });
    await addMotto();
    const [row] = await tenantByName(store.db, { name: 'South' });
    expect(row).toMatchObject({ name: 'South', motto: 'Watchful' });
  });

  it('fail inside a transaction that met an outdated one, and run again after it', async () => {
    // In a transaction they run on its own connection of the pool, and are prepared there.
    const inTransaction = () => store.db.transaction().execute((trx) => tenantByName(trx, { name: 'South' }));
    await inTransaction();
    await addMotto();
    await expect(inTransaction()).rejects.toMatchObject({ code: '0A000' });
    const [row] = await inTransaction();
    expect(row).toMatchObject({ name: 'South', motto: 'Watchful' });
  });
});
