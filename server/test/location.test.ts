import { call, ist, signIn, startServer, type Session, type TestServer } from './support/testApp';

import path from 'node:path';

import { openStore } from '../src/db/database';
import { DEMO_ACCOUNTS, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { ReportBatches } from '../src/location/reportBatches';

let s: TestServer;
let guard: Session;
beforeEach(async () => {
  s = await startServer({ at: ist('2026-03-10', '10:00') });
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
});
afterEach(() => s.close());

const report = (session: Session | null, body: object) =>
  call(s.app, 'POST', '/location/update', session?.accessToken ?? null, body);
const rows = async () =>
  (await s.db.all('SELECT * FROM location_reports ORDER BY id')) as Record<string, unknown>[];

describe('location reports', () => {
  it.each([
    [
      'a foreground report',
      { latitude: 12.97, longitude: 77.59, accuracy: 18.2, speed: 1.5, heading: 270 },
      { accuracy: 18.2, speed: 1.5, heading: 270, recorded_at: null },
    ],
    [
      'a background report with unknown speed and heading',
      { latitude: 12.97, longitude: 77.59, accuracy: 30, speed: -1, heading: -1 },
      { speed: null, heading: null },
    ],
    [
      'a report with the time of its fix',
      { latitude: 12.97, longitude: 77.59, accuracy: 5, recordedAt: '2026-03-10T04:29:00Z' },
      { recorded_at: '2026-03-10T04:29:00.000Z' },
    ],
    [
      'a report with a millisecond timestamp',
      { latitude: 12.97, longitude: 77.59, accuracy: 5, timestamp: Date.parse('2026-03-10T04:28:00Z') },
      { recorded_at: '2026-03-10T04:28:00.000Z' },
    ],
  ])('stores %s under the caller with the time it arrived', async (_n, body, expected) => {
    const res = await report(guard, body);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toEqual({
      locationId: expect.any(Number),
      receivedAt: ist('2026-03-10', '10:00'),
    });
    expect(await rows()).toEqual([
      expect.objectContaining({
        user_id: guard.guardId,
        tenant_id: guard.tenantId,
        latitude: 12.97,
        longitude: 77.59,
        received_at: ist('2026-03-10', '10:00'),
        ...expected,
      }),
    ]);
  });

  it('files each report under its sender, whatever tenant', async () => {
    const sam = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    await report(guard, { latitude: 12.97, longitude: 77.59, accuracy: 5 });
    await report(sam, {
      latitude: 19.11,
      longitude: 72.9,
      accuracy: 5,
      tenantId: guard.tenantId,
      userId: guard.guardId,
    });
    expect((await rows()).map((r) => [r.tenant_id, r.user_id, r.latitude])).toEqual([
      [guard.tenantId, guard.guardId, 12.97],
      [sam.tenantId, sam.guardId, 19.11],
    ]);
  });

  it.each([
    ['no coordinates', { accuracy: 5 }],
    ['a latitude out of range', { latitude: -91, longitude: 0 }],
    ['a speed as text', { latitude: 1, longitude: 1, speed: 'fast' }],
  ])('refuses %s and stores nothing', async (_n, body) => {
    const res = await report(guard, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
    expect(await rows()).toEqual([]);
  });

  it('refuses a report without a token', async () => {
    expect((await report(null, { latitude: 1, longitude: 1 })).statusCode).toBe(401);
    expect(await rows()).toEqual([]);
  });

  it('deletes reports older than the retention period when the server starts', async () => {
    await report(guard, { latitude: 12.97, longitude: 77.59, accuracy: 5 });
    const dataDir = s.dataDir;
    await s.close();
    s = await startServer({ dataDir, at: ist('2026-06-08', '10:00'), locationRetentionDays: 90 });
    expect(await rows()).toHaveLength(1);
    await s.close();
    s = await startServer({ dataDir, at: ist('2026-06-08', '10:01'), locationRetentionDays: 90 });
    expect(await rows()).toEqual([]);
  });
});

describe('reports queued on the phone', () => {
  const queued = { latitude: 12.97, longitude: 77.59, accuracy: 5, recordedAt: '2026-03-10T04:20:00Z' };

  it('stores a repeated key of one user once, answering with the first record', async () => {
    const first = await report(guard, { ...queued, localId: 'loc_1' });
    const again = await report(guard, { ...queued, localId: 'loc_1' });
    expect(again.json().data).toEqual(first.json().data);
    expect((await rows()).map((r) => [r.local_id, r.recorded_at, r.received_at])).toEqual([
      ['loc_1', '2026-03-10T04:20:00.000Z', ist('2026-03-10', '10:00')],
    ]);
  });

  it('answers a repeat whose first delivery is more than a day old with the stored report, not a refusal', async () => {
    const first = await report(guard, { ...queued, localId: 'loc_1' });
    s.clock.advance(25 * 3_600_000);
    guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const again = await report(guard, { ...queued, localId: 'loc_1' });
    expect([again.statusCode, again.json().data]).toEqual([200, first.json().data]);
    // The same fix under a new key is too old by now: only the repeat is let through.
    const fresh = await report(guard, { ...queued, localId: 'loc_2' });
    expect(fresh.statusCode).toBe(400);
    expect((await rows()).map((r) => r.local_id)).toEqual(['loc_1']);
  });

  it('keeps the same key of two users apart, and reports without a key each', async () => {
    const sam = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    await report(guard, { ...queued, localId: 'loc_1' });
    await report(sam, { ...queued, localId: 'loc_1' });
    await report(guard, queued);
    await report(guard, queued);
    expect((await rows()).map((r) => [r.user_id, r.local_id])).toEqual([
      [guard.guardId, 'loc_1'],
      [sam.guardId, 'loc_1'],
      [guard.guardId, null],
      [guard.guardId, null],
    ]);
  });

  it('answers reports arriving together each with its own row, repeats in the same instant included', async () => {
    const sam = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    const officer = await signIn(s.app, DEMO_ACCOUNTS.officer);
    const sent = [
      [guard, { ...queued, latitude: 12.1, localId: 'loc_1' }],
      [guard, { ...queued, latitude: 12.1, localId: 'loc_1' }],
      [sam, { ...queued, latitude: 12.2, localId: 'loc_1' }],
      [officer, { ...queued, latitude: 12.3 }],
      [guard, { ...queued, latitude: 12.4 }],
      [guard, { ...queued, latitude: 12.5 }],
    ] as const;
    const answers = await Promise.all(sent.map(([who, body]) => report(who, body)));
    expect(answers.map((a) => a.statusCode)).toEqual(sent.map(() => 200));
    const stored = new Map((await rows()).map((r) => [r.id, r]));
    expect(stored.size).toBe(5);
    sent.forEach(([who, body], i) =>
      expect(stored.get(answers[i].json().data.locationId)).toMatchObject({
        user_id: who.guardId,
        tenant_id: who.tenantId,
        latitude: body.latitude,
      }),
    );
    expect(answers[1].json().data).toEqual(answers[0].json().data);
  });

  it('fails only the report whose row cannot be stored when reports are written together', async () => {
    const store = openStore({ databaseUrl: s.databaseUrl, sqliteFile: path.join(s.dataDir, 'sentova.db') });
    try {
      const batches = new ReportBatches(store);
      const caller = { tenantId: guard.tenantId, userId: guard.guardId };
      const row = (userId: number, latitude: number) => ({
        tenant_id: guard.tenantId,
        user_id: userId,
        latitude,
        longitude: 77.59,
        received_at: ist('2026-03-10', '10:00'),
        local_id: null,
      });
      const outcomes = await Promise.allSettled([
        batches.store(caller, row(guard.guardId, 12.1)),
        batches.store(caller, row(987_654, 12.2)),
        batches.store(caller, row(guard.guardId, 12.3)),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect((await rows()).map((r) => r.latitude)).toEqual([12.1, 12.3]);
    } finally {
      await store.db.destroy();
    }
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('flags a fix marked mocked=%s as %s', async (isMocked, flag) => {
    await report(guard, { ...queued, isMocked });
    expect((await rows())[0]).toMatchObject({ is_mocked: flag });
  });

  it.each([
    ['a key that is not a text', { localId: 12 }],
    ['a key too long', { localId: 'x'.repeat(65) }],
    ['isMocked as text', { isMocked: 'yes' }],
  ])('refuses %s', async (_n, extra) => {
    expect((await report(guard, { ...queued, ...extra })).statusCode).toBe(400);
    expect(await rows()).toEqual([]);
  });
});
