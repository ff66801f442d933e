// The machinery around the face model, with a stand-in model thread: the queue, time limits,
// restarts, the reference cache and the score scale.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EnrolledEmbeddings, referenceFile } from '../src/face/EnrolledEmbeddings';
import { FaceModelError, type EmbedOutcome, type FaceEmbedder } from '../src/face/FaceEmbedder';
import type { KeptVectors } from '../src/face/keptVectors';
import { isAccepted, matchScore } from '../src/face/matchScore';
import { defaultThreads, WorkerEmbedder } from '../src/face/WorkerEmbedder';

const FAKE_WORKER = path.join(__dirname, 'support', 'fakeEmbedWorker.cjs');
const photo = (text: string) => Buffer.from(text);
const threadOf = (outcome: EmbedOutcome) => (outcome.kind === 'face' ? outcome.embedding[0] : null);

describe('the default number of model threads', () => {
  // One processor is left free, within bounds of 1 and 4: 1 gives 0 and is raised to 1, 5 gives 4,
  // and 64 gives 63 and is cut to 4.
  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [5, 4],
    [64, 4],
  ])('with %d processors is %d', (processors, threads) => {
    expect(defaultThreads(processors)).toBe(threads);
  });
});

describe('the model threads', () => {
  let embedder: WorkerEmbedder;
  // Shared by all tests in this block and not emptied between them, so a test should look for a
  // message that no other test could have logged.
  const logged: string[] = [];
  // Options are spread last and so win over the defaults. The instance is kept in the outer
  // variable for the teardown to close, which means every test here has to call this before
  // anything else.
  const make = (options: ConstructorParameters<typeof WorkerEmbedder>[0] = {}) =>
    (embedder = new WorkerEmbedder({
      threads: 1,
      workerFile: FAKE_WORKER,
      log: (m) => logged.push(m),
      ...options,
    }));
  afterEach(() => embedder.close());

  it('starts no thread before the first photo and reuses the one it started', async () => {
    make();
    expect(embedder.started).toBe(0);
    const first = threadOf(await embedder.embed(photo('a')));
    const second = threadOf(await embedder.embed(photo('b')));
    expect(embedder.started).toBe(1);
    expect(second).toBe(first);
  });

  it('loads the model ahead of the first photo when warmed, which then waits no load', async () => {
    make({ workerData: { loadMs: 300 } });
    embedder.warm();
    // A second call while the first is still loading must not start another thread.
    embedder.warm();
    expect(embedder.started).toBe(1);
    // Long enough for the stand-in's load to end: the photo then takes no load time of its own.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const asked = performance.now();
    const first = threadOf(await embedder.embed(photo('a')));
    // The load takes 300 ms and has had 500 ms to finish. If the photo had to wait for a load of
    // its own, the answer could not come within 200 ms.
    expect(performance.now() - asked).toBeLessThan(200);
    expect(embedder.started).toBe(1);
    expect(threadOf(await embedder.embed(photo('b')))).toBe(first);
  });

  it('gives a waiting photo to a loaded thread that frees up before a new thread has loaded', async () => {
    make({ threads: 2, workerData: { loadMs: 600 } });
    embedder.warm();
    await new Promise((resolve) => setTimeout(resolve, 800));
    const asked = performance.now();
    const [first, second] = await Promise.all([
      embedder.embed(photo('slow 100')),
      embedder.embed(photo('a')),
    ]);
    // The loaded thread is free again after about 100 ms, while a second thread would need 600 ms
    // just to load. An answer under 450 ms can therefore only come from the first, as the matching
    // thread numbers confirm.
    expect(performance.now() - asked).toBeLessThan(450);
    expect(threadOf(second)).toBe(threadOf(first));
  });

  it('grows only while photos wait for a free thread, up to its limit', async () => {
    make({ threads: 3 });
    for (const text of ['a', 'b', 'c']) await embedder.embed(photo(text));
    // One photo at a time never needs a second thread.
    expect(embedder.started).toBe(1);
    const two = ['slow 100', 'slow 100'].map((t) => embedder.embed(photo(t)));
    // Read without awaiting anything, so the thread has to be started within the embed call
    // itself.
    expect(embedder.started).toBe(2);
    const more = ['slow 100', 'slow 100', 'slow 100'].map((t) => embedder.embed(photo(t)));
    // Five photos are now in hand, but the limit is 3, so the last two wait for a thread instead
    // of getting one.
    expect(embedder.started).toBe(3);
    await Promise.all([...two, ...more]);
    expect(embedder.started).toBe(3);
  });

  it('queues photos beyond its threads and answers each one', async () => {
    make({ threads: 2 });
    const outcomes = await Promise.all(
      ['slow 50', 'slow 50', 'slow 50', 'a', 'b'].map((t) => embedder.embed(photo(t))),
    );
    expect(outcomes.map((o) => o.kind)).toEqual(['face', 'face', 'face', 'face', 'face']);
    // Five answers with exactly two thread numbers: both threads took part, and neither was
    // replaced along the way.
    expect(new Set(outcomes.map(threadOf)).size).toBe(2);
  });

  // The hanging photo gets a short limit of 500 ms so that it runs out. The crashing one gets 20
  // seconds, so that its failure comes from the thread's death and not from the clock.
  it.each([
    ['overruns its time', 'hang', 500, /took longer than/],
    ['dies', 'crash', 20_000, /stopped unexpectedly/],
  ])('replaces a thread that %s, failing only that photo', async (_, text, jobTimeoutMs, message) => {
    make({ jobTimeoutMs });
    const before = threadOf(await embedder.embed(photo('a')));
    // Neither call is awaited yet, so with a single thread the second photo is already queued when
    // the first one fails.
    const stuck = embedder.embed(photo(text));
    const waiting = embedder.embed(photo('b'));
    await expect(stuck).rejects.toThrow(message);
    // The photo queued behind it is answered by a fresh thread.
    const after = threadOf(await waiting);
    expect(after).not.toBe(before);
    // The count is of threads now running, not of all ever started: two have been started by this
    // point, and the dead one no longer counts.
    expect(embedder.started).toBe(1);
    expect(logged.some((m) => message.test(m))).toBe(true);
  });

  describe('while the model loads', () => {
    it('times the first photo from when the model is ready', async () => {
      // The load of 600 ms is twice the photo's limit of 300 ms, so the photo would fail if its
      // time ran from the moment it was handed in.
      make({ jobTimeoutMs: 300, workerData: { loadMs: 600 } });
      await expect(embedder.embed(photo('a'))).resolves.toMatchObject({ kind: 'face' });
    });

    it('replaces a thread whose model does not load in time', async () => {
      make({ startTimeoutMs: 300, workerData: { loadMs: 60_000 } });
      await expect(embedder.embed(photo('a'))).rejects.toThrow(/did not load within/);
      // The thread is dropped, and as its photo has already failed and no other waits, none is
      // started in its place.
      expect(embedder.started).toBe(0);
    });
  });

  it('passes on a failure of the model without dropping the thread', async () => {
    make();
    const before = threadOf(await embedder.embed(photo('a')));
    await expect(embedder.embed(photo('fail'))).rejects.toThrow('the model broke');
    expect(threadOf(await embedder.embed(photo('b')))).toBe(before);
  });

  it('refuses photos as busy once its queue is full', async () => {
    make({ maxQueue: 2 });
    // The photo being worked on does not count towards the queue: "slow 100" occupies the thread,
    // "a" and "b" fill the two places, and "c" is one too many.
    const held = [embedder.embed(photo('slow 100')), embedder.embed(photo('a')), embedder.embed(photo('b'))];
    const refused = embedder.embed(photo('c'));
    // The busy flag lets a caller tell a full queue from a broken model without reading the
    // message.
    await expect(refused).rejects.toMatchObject({ busy: true, message: expect.stringMatching(/busy/) });
    await expect(Promise.all(held)).resolves.toHaveLength(3);
  });

  it('fails what is waiting when it is shut down, and everything after', async () => {
    make();
    // One photo is on the thread and one in the queue. The expectations are attached before close
    // is called, as a rejection that nobody handles yet would be reported by Node as an error of
    // its own.
    const pending = [embedder.embed(photo('hang')), embedder.embed(photo('a'))].map((call) =>
      expect(call).rejects.toThrow(FaceModelError),
    );
    await embedder.close();
    await Promise.all(pending);
    // The teardown closes this embedder once more, so closing twice has to be harmless.
    await expect(embedder.embed(photo('b'))).rejects.toThrow(/shut down/);
  });
});

describe('the reference photos’ identity vectors', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sentova-faces-'));
  const file = path.join(dir, 'ref.jpg');
  let calls: string[];
  let fail: boolean;
  // The vector holds the number of calls so far, so its value tells which computation it came
  // from. A call is noted before it can fail, so failed attempts are counted too.
  const embedder: FaceEmbedder = {
    async embed(image) {
      calls.push(image.toString());
      if (fail) throw new FaceModelError('down');
      return { kind: 'face', embedding: new Float32Array([calls.length]) };
    },
    close: async () => undefined,
  };

  beforeEach(() => {
    calls = [];
    fail = false;
    fs.writeFileSync(file, 'first photo');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('are computed once, also for callers that ask at the same time', async () => {
    const enrolled = new EnrolledEmbeddings(embedder);
    const photo = await referenceFile(file);
    // Both callers ask before the first vector is ready, so they have to share the computation in
    // progress and not only a finished result.
    await Promise.all([enrolled.of(photo), enrolled.of(photo)]);
    // Reading the file's details afresh gives a new object, which must still lead to the vector
    // already held.
    await enrolled.of(await referenceFile(file));
    expect(calls).toEqual(['first photo']);
  });

  it('are computed again when the photo changes', async () => {
    const enrolled = new EnrolledEmbeddings(embedder);
    await enrolled.of(await referenceFile(file));
    fs.writeFileSync(file, 'a new photo');
    // Both texts are 11 bytes long, so the size does not give the change away. Setting the time 5
    // seconds ahead makes it differ even where two quick writes would get the same one.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    expect(await enrolled.of(await referenceFile(file))).toEqual({
      kind: 'face',
      embedding: new Float32Array([2]),
    });
    expect(calls).toEqual(['first photo', 'a new photo']);
  });

  it('are not kept when the model failed', async () => {
    const enrolled = new EnrolledEmbeddings(embedder);
    fail = true;
    await expect(enrolled.of(await referenceFile(file))).rejects.toThrow('down');
    fail = false;
    await expect(enrolled.of(await referenceFile(file))).resolves.toMatchObject({ kind: 'face' });
    // The second attempt reached the model again, so the failure was not remembered as the photo's
    // result.
    expect(calls).toHaveLength(2);
  });

  it('let the least recently used go beyond their limit', async () => {
    const enrolled = new EnrolledEmbeddings(embedder, 2);
    const other = path.join(dir, 'other.jpg');
    const third = path.join(dir, 'third.jpg');
    fs.writeFileSync(other, 'other photo');
    fs.writeFileSync(third, 'third photo');
    await enrolled.of(await referenceFile(file));
    await enrolled.of(await referenceFile(other));
    // This repeat is what decides the test: it makes "other" the least recently used, so the third
    // photo pushes that one out. If entries left in order of arrival, the first photo would go
    // instead and be computed a second time.
    await enrolled.of(await referenceFile(file));
    await enrolled.of(await referenceFile(third));
    await enrolled.of(await referenceFile(file));
    expect(enrolled.size).toBe(2);
    expect(calls).toEqual(['first photo', 'other photo', 'third photo']);
  });

  it('are told apart by key, and a stored photo keeps its vector while its version stays', async () => {
    const enrolled = new EnrolledEmbeddings(embedder);
    // The photo's content is its key, so the list of calls shows which key was computed.
    const stored = (key: string, version: string) => ({ key, version, read: async () => Buffer.from(key) });
    await enrolled.of(stored('a', '1'));
    await enrolled.of(stored('b', '1'));
    await enrolled.of(stored('a', '1'));
    await enrolled.of(stored('a', '2'));
    // The third request, for "a" at version 1, is answered from memory. The fourth asks for
    // version 2 and is computed, which accounts for the second "a".
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  describe('kept beyond one instance', () => {
    const stored = (key: string, version: string) => ({ key, version, read: async () => Buffer.from(key) });
    // An in-memory store with one row for each key, so a new version replaces the old one. With
    // failing set, reading and writing both throw.
    const store = (failing = false) => {
      const rows = new Map<string, { version: string; vector: Float32Array }>();
      const kept: KeptVectors = {
        get: async (key, version) => {
          if (failing) throw new Error('the database is away');
          const row = rows.get(key);
          // A row of another version counts as absent, so an outdated vector is never handed out.
          return row && row.version === version ? row.vector : null;
        },
        put: async (key, version, vector) => {
          if (failing) throw new Error('the database is away');
          rows.set(key, { version, vector });
        },
      };
      return { rows, kept };
    };

    it('are read back by an instance that did not compute them, and computed again for a new version', async () => {
      const { kept } = store();
      await new EnrolledEmbeddings(embedder).of(stored('a', '1'), kept);
      const restarted = new EnrolledEmbeddings(embedder);
      // The value 1 shows that this is the first instance's vector read back, since computing it
      // again would have given 2.
      expect(await restarted.of(stored('a', '1'), kept)).toEqual({
        kind: 'face',
        embedding: new Float32Array([1]),
      });
      await restarted.of(stored('a', '2'), kept);
      await new EnrolledEmbeddings(embedder).of(stored('a', '2'), kept);
      // Four requests led to two computations, one for each version: the last instance found
      // version 2 already stored by the one before it.
      expect(calls).toEqual(['a', 'a']);
    });

    it('are computed as before when the store fails, and a failed photo is not kept', async () => {
      const broken = store(true);
      // The store is only an aid: when it throws, the vector is computed and returned all the
      // same, and its error does not reach the caller.
      await expect(new EnrolledEmbeddings(embedder).of(stored('a', '1'), broken.kept)).resolves.toMatchObject(
        {
          kind: 'face',
        },
      );
      const { rows, kept } = store();
      fail = true;
      await expect(new EnrolledEmbeddings(embedder).of(stored('b', '1'), kept)).rejects.toThrow('down');
      expect(rows.size).toBe(0);
    });
  });

  it('cannot be had for a missing file', async () => {
    // The error comes from looking the file up, before any embedder is involved.
    await expect(referenceFile(path.join(dir, 'missing.jpg'))).rejects.toThrow(/ENOENT/);
  });
});

describe('the score scale', () => {
  // The score is (cosine - 0.35) / 0.5, held between 0 and 1: 0.7 gives 0.35 / 0.5 = 0.7, and 0.99
  // would give 1.28 and is cut to 1. Acceptance begins somewhere above 0.54 and no higher than
  // 0.56, which the rows for 0.62 and 0.63 enclose.
  it.each([
    [0.2, 0, false],
    [0.35, 0, false],
    [0.509, 0.318, false],
    [0.62, 0.54, false],
    [0.63, 0.56, true],
    [0.7, 0.7, true],
    [0.775, 0.85, true],
    [0.85, 1, true],
    [0.99, 1, true],
  ])('reads a cosine of %s as %s (accepted %s)', (cos, score, accepted) => {
    expect(matchScore(cos)).toBeCloseTo(score, 3);
    expect(isAccepted(matchScore(cos))).toBe(accepted);
  });
});
