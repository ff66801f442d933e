import {
  BACKGROUND_LOCATION_TASK,
  cancelBackgroundLocationTask,
  registerBackgroundLocationTask,
  runBackgroundLocationTask,
  unattendedStreamReporter,
  type BackgroundRunDeps,
} from '@/features/location/backgroundLocationTask';
import { ReportThrottle } from '@/features/location/reportThrottle';
import type { PermissionState } from '@/platform/location/types';

import { FakeClock } from '../fakes/FakeClock';
import { FakeLocation, fix, timeout } from '../fakes/FakeLocation';
import { FakeScheduler } from '../fakes/FakeScheduler';
import { MemoryRecordStore } from '../fakes/MemoryRecordStore';
import { FakeOutboxBackend } from '../fakes/FakeOutboxBackend';
import { Outbox, readOutbox } from '@/core/outbox';

jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('@/core/storage/SecureStorage', () => ({ SecureStorage: class {} }));

interface Sent {
  url: string;
  init: RequestInit;
}

function setUp(token: string | null | Error = 'access-1') {
  const location = new FakeLocation();
  const clock = new FakeClock();
  const sent: Sent[] = [];
  const outbox = new MemoryRecordStore();
  let answer: (init: RequestInit) => Promise<Response> = async () => new Response('{"success":true}');
  const deps: BackgroundRunDeps = {
    readAccessToken: async () => {
      if (token instanceof Error) throw token;
      return token;
    },
    readUserId: async () => 7,
    outbox,
    now: () => Date.parse('2026-03-10T04:30:00Z'),
    location,
    apiBase: 'https://backend.example/api/v1',
    clock,
    fetch: async (url, init = {}) => {
      sent.push({ url: String(url), init });
      return answer(init);
    },
  };
  return { location, clock, sent, deps, outbox, answerWith: (a: typeof answer) => (answer = a) };
}

describe('one run of the background report', () => {
  it('posts a medium fix with the stored token, speed and heading as reported', async () => {
    const { location, sent, deps } = setUp();
    location.defaultFix = fix(12.9716, 77.5946, { accuracy: 35, speed: -1, heading: -1 });

    await expect(runBackgroundLocationTask(BACKGROUND_LOCATION_TASK, deps)).resolves.toBe('success');

    expect(location.fixRequests).toEqual([{ accuracy: 'medium', timeLimitMs: 20_000 }]);
    expect(location.permissionRequests).toBe(0);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://backend.example/api/v1/location/update');
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.headers).toEqual({
      Authorization: 'Bearer access-1',
      'Content-Type': 'application/json',
    });
    expect(JSON.parse(String(sent[0].init.body))).toEqual({
      latitude: 12.9716,
      longitude: 77.5946,
      accuracy: 35,
      speed: -1,
      heading: -1,
      isMocked: false,
      localId: expect.stringMatching(/^local_1773117000000_/),
      recordedAt: '2026-03-10T04:30:00.000Z',
    });
  });

  it('leaves nothing in the outbox once the backend has the report', async () => {
    const { deps, outbox } = setUp();
    await runBackgroundLocationTask(BACKGROUND_LOCATION_TASK, deps);
    expect(outbox.data.size).toBe(0);
  });

  it.each([
    ['a server error', async () => new Response('{"success":false}', { status: 503 })],
    ['an expired token', async () => new Response('{"success":false}', { status: 401 })],
    ['no connection', async () => Promise.reject(new TypeError('Network request failed'))],
  ])('keeps the report after %s, and the app sends it later under the same key', async (_n, answer) => {
    const { deps, outbox, sent, answerWith } = setUp();
    answerWith(answer);
    await runBackgroundLocationTask(BACKGROUND_LOCATION_TASK, deps);
    const [kept] = await readOutbox(outbox);
    expect(kept).toMatchObject({ kind: 'location', userId: 7, madeAt: '2026-03-10T04:30:00.000Z' });
    expect(kept!.request.body.localId).toBe(JSON.parse(String(sent[0]!.init.body)).localId);

    const backend = new FakeOutboxBackend(() => 7);
    const app = new Outbox({ store: outbox, sender: backend, currentUserId: () => 7 });
    app.start();
    await app.idle();
    expect(backend.records).toEqual([{ userId: 7, path: '/location/update', body: kept!.request.body }]);
    expect(outbox.data.size).toBe(0);
  });

  it.each<{
    name: string;
    token?: string | null | Error;
    permission?: PermissionState;
    fixFails?: boolean;
    taskName?: string;
  }>([
    { name: 'another task name', taskName: 'some_other_task' },
    { name: 'no stored token (signed out)', token: null },
    { name: 'an empty stored token', token: '' },
    { name: 'a store that cannot be read', token: new Error('keystore unavailable') },
    { name: 'the permission denied', permission: 'denied' },
    { name: 'the permission barred', permission: 'deniedForever' },
    { name: 'a fix that times out after 20 s', fixFails: true },
  ])('$name: sends nothing and reports success', async ({ token, permission, fixFails, taskName }) => {
    const { location, sent, deps } = setUp(token === undefined ? 'access-1' : token);
    location.permission = permission ?? 'always';
    if (fixFails) location.fixOutcomes = [timeout()];

    await expect(runBackgroundLocationTask(taskName ?? BACKGROUND_LOCATION_TASK, deps)).resolves.toBe(
      'success',
    );

    expect(sent).toEqual([]);
    expect(location.permissionRequests).toBe(0);
    if (taskName || permission) expect(location.fixRequests).toEqual([]);
  });

  it.each([
    ['refused', async () => new Response('{"success":false}', { status: 401 })],
    ['unreachable', async () => Promise.reject(new TypeError('Network request failed'))],
  ])('a backend that is %s still reports success', async (_name, answer) => {
    const { sent, deps, answerWith } = setUp();
    answerWith(answer);

    await expect(runBackgroundLocationTask(BACKGROUND_LOCATION_TASK, deps)).resolves.toBe('success');
    expect(sent).toHaveLength(1);
  });

  it('gives up on a backend that does not answer within 15 s', async () => {
    const { clock, deps, answerWith } = setUp();
    let aborted = false;
    answerWith(
      (init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          });
        }),
    );
    const run = runBackgroundLocationTask(BACKGROUND_LOCATION_TASK, deps);
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));

    clock.advance(14_999);
    expect(aborted).toBe(false);
    clock.advance(1);

    await expect(run).resolves.toBe('success');
    expect(aborted).toBe(true);
  });
});

describe('registration', () => {
  function definedScheduler(supported = true) {
    const scheduler = new FakeScheduler(supported);
    scheduler.define(BACKGROUND_LOCATION_TASK, async () => 'success');
    return scheduler;
  }

  it('registers about every 15 minutes, and registering again replaces the registration', async () => {
    const scheduler = definedScheduler();

    await registerBackgroundLocationTask(scheduler);
    await registerBackgroundLocationTask(scheduler);

    expect([...scheduler.registrations.entries()]).toEqual([
      [BACKGROUND_LOCATION_TASK, { intervalMinutes: 15, serial: 2 }],
    ]);
  });

  it('cancelling removes it, and cancelling again is harmless', async () => {
    const scheduler = definedScheduler();
    await registerBackgroundLocationTask(scheduler);

    await cancelBackgroundLocationTask(scheduler);
    await cancelBackgroundLocationTask(scheduler);

    expect(scheduler.registrations.size).toBe(0);
  });

  it('where there is no scheduler, registering does nothing', async () => {
    const scheduler = definedScheduler(false);

    await expect(registerBackgroundLocationTask(scheduler)).resolves.toBeUndefined();

    expect(scheduler.registrations.size).toBe(0);
  });
});

describe('the stream with no tracker attached', () => {
  it('reports by the tracker rules and stops with the session', async () => {
    let token: string | null = 'access-1';
    const { sent, deps } = setUp();
    deps.readAccessToken = async () => token;
    let now = 0;
    const report = unattendedStreamReporter(() => deps, new ReportThrottle(() => now));

    // Two positions in one delivery, 30 m apart: both are reported.
    await report([fix(10, 20), fix(10.00027, 20)]);
    now = 30_000;
    await report([fix(10.00027, 20)]);
    token = null;
    now = 200_000;
    await report([fix(10.00027, 20)]);

    expect(sent.map((s) => JSON.parse(String(s.init.body)).latitude)).toEqual([10, 10.00027]);
  });
});
