/*
 * Runs SosController with a real Outbox over a fake backend, and checks the controller's phase,
 * the requests made and the lines shown to the guard. Raising an SOS goes through the outbox, so
 * it is sent at once or kept for later; while it is open, a position follows every ten seconds of
 * the fake clock. The backend answers each post with the SOS as it stands, which is how an
 * acknowledgement or a closing reaches the phone. Tests therefore change the backend's alert,
 * advance the clock and flush before reading the result.
 */
import type { SosAlertWire } from '@contract/sos';

import type { JsonMap } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { Outbox } from '@/core/outbox';
import { SosController } from '@/features/sos/SosController';
import { sosLines } from '@/features/sos/sosDisplay';
import type { PositionFix } from '@/platform/location';

import { FakeClock } from '../fakes/FakeClock';
import { FakeConnectivity } from '../fakes/FakeConnectivity';
import { MemoryRecordStore } from '../fakes/MemoryRecordStore';

/**
 * Gives the promise chains behind a timer or a connection event time to finish, without moving the
 * fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Only latitude and time vary, which is enough to tell one position from the next in the posted
 * bodies.
 */
const fixAt = (latitude: number, timestamp = 1_760_000_000_000): PositionFix => ({
  latitude,
  longitude: 77.59,
  accuracy: 6,
  speed: -1,
  heading: -1,
  timestamp,
  mocked: false,
});

/** The backend's SOS routes as far as the phone sees them: the SOS it holds, answered to each request. */
class SosBackend {
  /**
   * Holds accepted requests only, because the offline and refusal checks throw before the push.
   */
  readonly posts: { path: string; body: JsonMap }[] = [];
  alert: SosAlertWire | null = null;
  callNumber: string | null = '+918040001234';
  refuse: string | null = null;
  online = true;

  /**
   * The two failures differ by status: without one the request got no answer and the SOS is kept
   * for later, while a 400 is a final refusal.
   */
  async post(path: string, body: JsonMap): Promise<JsonMap> {
    if (!this.online) throw new ApiException('No internet connection.');
    if (this.refuse) throw new ApiException(this.refuse, 400);
    this.posts.push({ path, body });
    if (path === '/sos') {
      // A repeated raise finds the SOS already held and gets it back unchanged, so there is never
      // a second one.
      this.alert ??= {
        sosId: 5,
        localId: String(body.localId),
        status: 'Active',
        raisedAt: String(body.madeAt),
        latitude: (body.latitude as number | null) ?? null,
      };
    }
    // Position posts get this answer too, so a status changed by a test arrives with the next
    // position.
    return { ...this.alert! };
  }

  async get(path: string): Promise<JsonMap> {
    if (!this.online) throw new ApiException('No internet connection.');
    expect(path).toBe('/sos/mine');
    // The number to call comes with the SOS state, so the phone knows it only after a load.
    return { sos: this.alert, callNumber: this.callNumber };
  }

  async uploadFile(): Promise<string> {
    throw new Error('no uploads');
  }
}

/**
 * The default position applies only when none is given, so a test can pass null for a phone that
 * has no position.
 */
function setup({ online = true, fix = fixAt(12.97) as PositionFix | null } = {}) {
  const backend = new SosBackend();
  backend.online = online;
  const clock = new FakeClock();
  const connectivity = new FakeConnectivity(online);
  const outbox = new Outbox({
    store: new MemoryRecordStore(),
    sender: backend,
    currentUserId: () => 7,
    connectivity,
    timers: clock,
    now: () => 1_760_000_000_000 + clock.now,
  });
  outbox.start();
  // The controller asks for a position each time through this holder, so a test can swap the next
  // one after setup.
  const fixes = { next: fix };
  const sos = new SosController({
    client: backend,
    outbox,
    fix: async () => fixes.next,
    clock,
    now: () => 1_760_000_000_000 + clock.now,
  });
  // The backend must be reachable before the connection event, because that event starts the
  // sending and a request made too early would fail again.
  const goOnline = async () => {
    backend.online = true;
    connectivity.set(true);
    await flush();
  };
  return { backend, clock, sos, fixes, outbox, goOnline, connectivity };
}

describe('the SOS on the phone', () => {
  it('is sent with the position at once, then a position every 10 s naming it, and shows who acknowledged it', async () => {
    const t = setup();
    await t.sos.load();
    await t.sos.raise();
    expect(t.sos.phase).toBe('sent');
    expect(t.backend.posts).toEqual([
      {
        path: '/sos',
        body: expect.objectContaining({
          latitude: 12.97,
          longitude: 77.59,
          accuracy: 6,
          localId: expect.any(String),
        }),
      },
    ]);
    expect(sosLines(t.sos).lines[0]).toBe(
      'Your supervisors have been alerted. Waiting for one of them to answer.',
    );

    // Nothing is pushed to the phone; it learns of this from the answer to the position sent ten
    // seconds later.
    t.backend.alert = {
      ...t.backend.alert!,
      status: 'Acknowledged',
      acknowledgedByName: 'Rahul Mehta',
      acknowledgedAt: '2026-03-10T09:00:00',
    };
    t.fixes.next = fixAt(12.98, 1_760_000_010_000);
    t.clock.advance(10_000);
    await flush();
    // The position names the SOS by the localId made on the phone, not by the backend's sosId. Its
    // recordedAt is the time of the position itself, here ten seconds after the base time.
    expect(t.backend.posts[1]).toEqual({
      path: '/sos/positions',
      body: expect.objectContaining({
        sosLocalId: t.backend.posts[0].body.localId,
        latitude: 12.98,
        recordedAt: new Date(1_760_000_010_000).toISOString(),
      }),
    });
    expect(sosLines(t.sos)).toEqual({
      title: 'SOS sent',
      lines: ['Acknowledged by Rahul Mehta at 09:00 AM.', 'Your position is shared every 10 seconds.'],
      offerCall: true,
    });
    // A second hold while it is open raises nothing more.
    await t.sos.raise();
    expect(t.backend.posts.filter((p) => p.path === '/sos')).toHaveLength(1);
  });

  it('without a connection is kept, says so and offers the company’s number, then goes when the connection returns', async () => {
    const t = setup({ online: true });
    // Loaded while still online, because the number offered below cannot be fetched once the
    // connection is gone.
    await t.sos.load();
    t.backend.online = false;
    t.connectivity.online = false;
    await t.sos.raise();
    expect(t.sos.phase).toBe('waiting');
    expect(sosLines(t.sos)).toEqual({
      title: 'No connection. Your SOS is not sent yet.',
      lines: [
        'It is saved on this phone and goes first as soon as the connection returns.',
        'Call for help now if you can.',
      ],
      offerCall: true,
    });
    // Positions wait behind the raise, which carries the first one.
    t.clock.advance(30_000);
    await flush();
    // Thirty seconds cover three position intervals, and still nothing was accepted.
    expect(t.backend.posts).toEqual([]);

    await t.goOnline();
    // Only the raise arrives: no positions piled up during the wait, and the next is not due until
    // the clock moves again.
    expect(t.backend.posts.map((p) => p.path)).toEqual(['/sos']);
    expect(t.sos.phase).toBe('sent');
  });

  it('goes without a position when the phone has none', async () => {
    const t = setup({ fix: null });
    await t.sos.raise();
    // The body carries explicit nulls; toMatchObject would fail if the keys were left out.
    expect(t.backend.posts[0].body).toMatchObject({ latitude: null, longitude: null });
    expect(t.sos.phase).toBe('sent');
  });

  it('refused by the backend says so and offers the phone call', async () => {
    const t = setup();
    await t.sos.load();
    // The backend is reachable but says no, so the SOS is not kept for a retry: the phase goes
    // back to idle, not waiting, and the guard is told why.
    t.backend.refuse = 'Latitude must be between -90 and 90 degrees.';
    await t.sos.raise();
    expect([t.sos.phase, sosLines(t.sos)]).toEqual([
      'idle',
      {
        title: 'SOS',
        lines: ['Your SOS was not accepted: Latitude must be between -90 and 90 degrees.'],
        offerCall: true,
      },
    ]);
  });

  it('stops sending positions once closed, shows who closed it, and Done returns to the control', async () => {
    const t = setup();
    await t.sos.raise();
    t.backend.alert = {
      ...t.backend.alert!,
      status: 'Resolved',
      resolvedByName: 'Meera Iyer',
      resolvedAt: '2026-03-10T09:10:00',
      resolutionNote: 'Police came.',
    };
    // The position sent now is answered with the closed SOS, which is how the phone finds out and
    // stops.
    t.clock.advance(10_000);
    await flush();
    expect(sosLines(t.sos)).toEqual({
      title: 'SOS closed',
      lines: ['Closed by Meera Iyer at 09:10 AM.', 'Police came.'],
      offerCall: false,
    });
    t.clock.advance(60_000);
    await flush();
    // One raise and one position. The further 60 seconds would have brought six more positions had
    // the timer kept running.
    expect(t.backend.posts).toHaveLength(2);
    t.sos.dismiss();
    expect(t.sos.phase).toBe('idle');
  });

  it('carries on with an SOS raised before the app restarted', async () => {
    const t = setup();
    // The backend holds an SOS that this controller never raised, as after a restart.
    t.backend.alert = {
      sosId: 9,
      localId: 'local_1759999990000_abc',
      status: 'Active',
      raisedAt: '2026-03-10T08:59:00Z',
    };
    await t.sos.load();
    expect(t.sos.phase).toBe('sent');
    // Load alone must have started the position timer, and the position carries the localId taken
    // from the backend's answer.
    t.clock.advance(10_000);
    await flush();
    expect(t.backend.posts).toEqual([
      { path: '/sos/positions', body: expect.objectContaining({ sosLocalId: 'local_1759999990000_abc' }) },
    ]);
  });
});
