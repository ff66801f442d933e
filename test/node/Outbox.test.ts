import { ApiException } from '@/core/api/ApiException';
import { MAX_ATTEMPTS, Outbox, readOutbox, retryDelayMs, type NewOutboxItem } from '@/core/outbox';

import { FakeClock } from '../fakes/FakeClock';
import { FakeConnectivity } from '../fakes/FakeConnectivity';
import { FakeOutboxBackend, type Script } from '../fakes/FakeOutboxBackend';
import { MemoryRecordStore } from '../fakes/MemoryRecordStore';

const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

const scan = (code: string): NewOutboxItem => ({
  kind: 'patrolScan',
  label: `Checkpoint ${code}`,
  request: { path: '/patrol/scan', body: { qrCode: code } },
});

const A = 7;
const B = 8;

/** Kept copies of files, by the address they are kept under. */
class MemoryKeptFiles {
  readonly kept = new Map<string, string>();
  async keep(uri: string): Promise<string> {
    const address = `kept:${this.kept.size + 1}`;
    this.kept.set(address, uri);
    return address;
  }
  async release(uri: string): Promise<void> {
    this.kept.delete(uri);
  }
}

function setup(options: { user?: number | null; online?: boolean; store?: MemoryRecordStore } = {}) {
  const session = { user: options.user === undefined ? A : options.user };
  const clock = new FakeClock();
  const store = options.store ?? new MemoryRecordStore();
  const connectivity = new FakeConnectivity(options.online ?? true);
  const backend = new FakeOutboxBackend(() => session.user);
  const files = new MemoryKeptFiles();
  const make = () =>
    new Outbox({
      store,
      sender: backend,
      currentUserId: () => session.user,
      connectivity,
      files,
      timers: clock,
      now: () => 1_760_000_000_000 + clock.now,
    });
  const outbox = make();
  outbox.start();
  const codes = () => backend.records.map((r) => r.body.qrCode);
  return { session, clock, store, connectivity, backend, outbox, make, codes, files };
}

describe('the outbox', () => {
  it.each<[string, Script[], string[], number]>([
    ['every answer good', [], ['CP1', 'CP2', 'CP3'], 3],
    [
      'a server error on the first, then good',
      [{ kind: 'status', status: 503, message: 'Server error (503).' }],
      ['CP1', 'CP2', 'CP3'],
      4,
    ],
    ['no connection on the first, then good', [{ kind: 'transport' }], ['CP1', 'CP2', 'CP3'], 4],
    ['the first answer lost after the backend stored it', [{ kind: 'lostAnswer' }], ['CP1', 'CP2', 'CP3'], 4],
  ])('sends in the order made, one record each: %s', async (_n, script, stored, requests) => {
    const { outbox, backend, clock, codes, connectivity } = setup({ online: false });
    backend.script = script;
    for (const code of ['CP1', 'CP2', 'CP3']) await outbox.enqueue(scan(code));
    expect(outbox.waitingCount).toBe(3);
    connectivity.set(true);
    await flush();
    clock.advance(retryDelayMs(1));
    await flush();
    expect(codes()).toEqual(stored);
    expect(backend.requests).toHaveLength(requests);
    expect(outbox.list).toEqual([]);
  });

  it('sets a refused record aside with the backend sentence and sends the next; Discard drops it', async () => {
    const { outbox, backend, codes, store } = setup();
    backend.script = [{ kind: 'status', status: 422, message: 'This checkpoint is not on your site.' }];
    await outbox.enqueue(scan('CP1'));
    await outbox.enqueue(scan('CP2'));
    await outbox.idle();
    expect(codes()).toEqual(['CP2']);
    expect(outbox.list).toEqual([
      expect.objectContaining({ state: 'failed', error: 'This checkpoint is not on your site.' }),
    ]);
    expect(outbox.failedCount).toBe(1);
    expect(outbox.waitingCount).toBe(0);
    expect(backend.requests).toHaveLength(2);

    await outbox.discard(outbox.list[0]!.localId);
    expect(outbox.list).toEqual([]);
    expect(store.data.size).toBe(0);
  });

  it('a record sent again after its answer was lost is held once by the backend', async () => {
    const { outbox, backend, clock } = setup();
    backend.script = [{ kind: 'lostAnswer' }];
    const item = await outbox.enqueue(scan('CP1'));
    await flush();
    expect(outbox.list).toEqual([expect.objectContaining({ state: 'waiting', attempts: 1 })]);
    clock.advance(retryDelayMs(1));
    await flush();
    expect(backend.requests).toHaveLength(2);
    expect(backend.records).toEqual([
      { userId: A, path: '/patrol/scan', body: { qrCode: 'CP1', localId: item.localId } },
    ]);
    expect(outbox.list).toEqual([]);
  });

  it('waits longer after each server error and sets the record aside after the last attempt', async () => {
    const { outbox, backend, clock } = setup();
    backend.script = Array.from({ length: MAX_ATTEMPTS }, () => ({
      kind: 'status' as const,
      status: 500,
      message: 'Server error (500).',
    }));
    await outbox.enqueue(scan('CP1'));
    await flush();
    for (let attempt = 1; attempt < MAX_ATTEMPTS; attempt++) {
      clock.advance(retryDelayMs(attempt) - 1);
      await flush();
      expect(backend.requests).toHaveLength(attempt);
      clock.advance(1);
      await flush();
    }
    expect(backend.requests).toHaveLength(MAX_ATTEMPTS);
    expect(outbox.list).toEqual([
      expect.objectContaining({
        state: 'failed',
        error: `Not sent after ${MAX_ATTEMPTS} attempts: Server error (500).`,
      }),
    ]);
    clock.advance(60 * 60_000);
    await flush();
    expect(backend.requests).toHaveLength(MAX_ATTEMPTS);
  });

  it('keeps waiting for a network that does not answer, at most five minutes apart, and sends once it does', async () => {
    const { outbox, backend, clock, codes } = setup();
    backend.script = Array.from({ length: MAX_ATTEMPTS + 4 }, () => ({ kind: 'transport' }) as const);
    await outbox.enqueue(scan('CP1'));
    await flush();
    for (let i = 0; i < MAX_ATTEMPTS + 4; i++) {
      clock.advance(5 * 60_000);
      await flush();
    }
    expect(backend.requests).toHaveLength(MAX_ATTEMPTS + 5);
    expect(codes()).toEqual(['CP1']);
    expect(outbox.list).toEqual([]);
  });

  it.each([
    ['the connection returns', (t: ReturnType<typeof setup>) => t.connectivity.set(true)],
    ['the app comes back (a kick with a fresh start)', (t: ReturnType<typeof setup>) => t.outbox.kick(true)],
  ])('sends what waited offline when %s', async (_n, event) => {
    const t = setup({ online: false });
    await t.outbox.enqueue(scan('CP1'));
    await flush();
    expect(t.backend.requests).toEqual([]);
    t.connectivity.online = true;
    event(t);
    await flush();
    expect(t.codes()).toEqual(['CP1']);
  });

  it('never sends user A records under user B; they wait for A', async () => {
    const t = setup({ online: false });
    await t.outbox.enqueue(scan('A1'));
    t.session.user = null;
    t.session.user = B;
    await t.outbox.enqueue(scan('B1'));
    t.connectivity.set(true);
    await flush();
    expect(t.backend.records.map((r) => [r.userId, r.body.qrCode])).toEqual([[B, 'B1']]);
    expect(t.outbox.list).toEqual([]);
    expect(t.outbox.unsentOf(A)).toBe(1);

    t.session.user = A;
    t.outbox.kick();
    await flush();
    expect(t.backend.records.map((r) => [r.userId, r.body.qrCode])).toEqual([
      [B, 'B1'],
      [A, 'A1'],
    ]);
  });

  it('sends an urgent record ahead of older ones, urgent ones in the order made, also after a restart', async () => {
    const first = setup({ online: false });
    await first.outbox.enqueue(scan('CP1'));
    first.clock.advance(1_000);
    await first.outbox.enqueue({ ...scan('SOS1'), urgent: true });
    first.clock.advance(1_000);
    await first.outbox.enqueue(scan('CP2'));
    first.clock.advance(1_000);
    await first.outbox.enqueue({ ...scan('SOS2'), urgent: true });
    first.outbox.stop();

    const restarted = first.make();
    first.connectivity.online = true;
    restarted.start();
    await flush();
    expect(first.codes()).toEqual(['SOS1', 'SOS2', 'CP1', 'CP2']);
  });

  it('submits an urgent record at once past older ones still waiting, but not past an older urgent one', async () => {
    const t = setup();
    t.connectivity.online = false;
    await t.outbox.enqueue(scan('CP1'));
    await t.outbox.idle();
    t.connectivity.online = true;
    const now = await t.outbox.submit({ ...scan('SOS1'), urgent: true });
    expect(now.sent).toBe(true);

    t.connectivity.online = false;
    await t.outbox.enqueue({ ...scan('SOS2'), urgent: true });
    await t.outbox.idle();
    t.connectivity.online = true;
    const later = await t.outbox.submit({ ...scan('SOS3'), urgent: true });
    expect(later.sent).toBe(false);
    t.connectivity.set(true);
    await flush();
    expect(t.codes()).toEqual(['SOS1', 'SOS2', 'SOS3', 'CP1']);
  });

  it('keeps records across a restart between queueing and sending, with the time they were made', async () => {
    const first = setup({ online: false });
    const made = await first.outbox.enqueue(scan('CP1'));
    first.outbox.stop();
    expect(await readOutbox(first.store)).toEqual([
      expect.objectContaining({ localId: made.localId, madeAt: new Date(1_760_000_000_000).toISOString() }),
    ]);

    const restarted = first.make();
    first.connectivity.online = true;
    restarted.start();
    await flush();
    expect(first.codes()).toEqual(['CP1']);
    expect(first.store.data.size).toBe(0);
  });

  it('sends the files first, once, and puts their addresses into the record', async () => {
    const t = setup();
    t.backend.script = [{ kind: 'status', status: 500, message: 'Server error (500).' }];
    await t.outbox.enqueue({
      kind: 'incident',
      label: 'Incident',
      request: {
        path: '/incidents',
        body: { title: 'Broken gate', mediaUrls: [] },
        uploads: [
          { file: 'photos/a.jpg', into: 'mediaUrls', list: true },
          { file: 'photos/b.jpg', into: 'mediaUrls', list: true },
        ],
      },
    });
    await flush();
    t.clock.advance(retryDelayMs(1));
    await flush();
    // From the copies kept when the record was stored, which go once it is sent.
    expect(t.backend.uploads).toEqual(['kept:1', 'kept:2']);
    expect(t.backend.records[0]!.body.mediaUrls).toEqual(['/uploads/1.jpg', '/uploads/2.jpg']);
    expect(t.files.kept.size).toBe(0);
  });

  it('refuses to store a record without a signed-in user', async () => {
    const t = setup({ user: null });
    await expect(t.outbox.enqueue(scan('CP1'))).rejects.toThrow('Sign in to save this.');
    expect(t.store.data.size).toBe(0);
  });

  it('leaves an unreadable stored entry in place', async () => {
    const store = new MemoryRecordStore();
    store.data.set('junk', '{not json');
    const t = setup({ store });
    await t.outbox.enqueue(scan('CP1'));
    await t.outbox.idle();
    expect(t.codes()).toEqual(['CP1']);
    expect([...store.data.keys()]).toEqual(['junk']);
  });

  describe('a record handed over to be sent at once', () => {
    it.each<[string, { online: boolean; ahead: boolean; script: Script[] }, boolean]>([
      ['online, nothing ahead', { online: true, ahead: false, script: [] }, true],
      ['offline', { online: false, ahead: false, script: [] }, false],
      ['online, an earlier record still waiting', { online: true, ahead: true, script: [] }, false],
      ['online, no answer', { online: true, ahead: false, script: [{ kind: 'transport' }] }, false],
      [
        'online, a server error',
        {
          online: true,
          ahead: false,
          script: [{ kind: 'status', status: 503, message: 'Server error (503).' }],
        },
        false,
      ],
      [
        'online, the answer lost after storing',
        { online: true, ahead: false, script: [{ kind: 'lostAnswer' }] },
        false,
      ],
    ])('%s: sent now or kept, then held once, in turn', async (_n, { online, ahead, script }, now) => {
      const t = setup({ online: !ahead && online });
      if (ahead) {
        await t.outbox.enqueue(scan('CP0'));
        t.connectivity.online = true;
      }
      t.backend.script = script;
      const outcome = await t.outbox.submit(scan('CP1'));
      expect(outcome.sent).toBe(now);
      expect(t.outbox.list.map((i) => i.localId)).toEqual(
        now ? [] : [...(ahead ? [expect.any(String)] : []), outcome.item.localId],
      );
      t.connectivity.set(true);
      await flush();
      t.clock.advance(retryDelayMs(1));
      await flush();
      expect(t.codes()).toEqual([...(ahead ? ['CP0'] : []), 'CP1']);
      expect(t.outbox.list).toEqual([]);
    });

    it('throws a refusal with its sentence and keeps nothing', async () => {
      const t = setup();
      t.backend.script = [
        { kind: 'status', status: 404, message: 'This QR code is not a checkpoint of Harbour View Towers.' },
      ];
      await expect(t.outbox.submit(scan('CP9'))).rejects.toThrow(
        'This QR code is not a checkpoint of Harbour View Towers.',
      );
      expect(t.store.data.size).toBe(0);
    });

    it('keeps the files not yet uploaded when the signal goes, uploads each once, and lets the copies go once sent', async () => {
      const t = setup();
      const uploads = [
        { file: 'blob:a', name: 'a.jpg', into: 'mediaUrls', list: true },
        { file: 'blob:b', name: 'b.jpg', into: 'mediaUrls', list: true },
      ];
      // The first upload goes, the second finds no connection.
      const upload = t.backend.uploadFile.bind(t.backend);
      let calls = 0;
      t.backend.uploadFile = async (path: string) => {
        calls += 1;
        if (calls === 2) throw new ApiException('No internet connection.');
        return upload(path);
      };
      const outcome = await t.outbox.submit({
        kind: 'incident',
        label: 'Incident',
        request: { path: '/incidents', body: { title: 'Broken gate' }, uploads },
      });
      expect(outcome.sent).toBe(false);
      const [kept] = t.outbox.list;
      expect(kept!.uploaded).toEqual(['/uploads/1.jpg']);
      expect(kept!.request.uploads!.map((u) => u.file)).toEqual(['blob:a', 'kept:1']);
      expect([...t.files.kept.values()]).toEqual(['blob:b']);
      t.clock.advance(retryDelayMs(1));
      await flush();
      expect(t.backend.uploads).toEqual(['blob:a', 'kept:1']);
      expect(t.backend.records[0]!.body.mediaUrls).toEqual(['/uploads/1.jpg', '/uploads/2.jpg']);
      expect(t.files.kept.size).toBe(0);
    });
  });
});
