/*
 * Sends selfies to the face check of a running server and uses the answers to clock in, with the
 * real face model behind most of the tests. A check leaves a row with its score, outcome and
 * photo, and returns an id; the clock-in presents that id and is accepted or refused by what the
 * row says. The servers share one model, and a few tests start a second server whose embedder
 * counts its calls or fails. The server's clock starts at 08:50 and is moved on by the tests
 * themselves, which the five-minute limit depends on.
 */
import fs from 'node:fs';
import path from 'node:path';

import jpeg from 'jpeg-js';

import { absentKeys, readRecord } from '../../contract/field';
import { FaceVerificationRecord } from '../../contract/face';
import { DEMO_ACCOUNTS, DEMO_SITE, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { decodePng } from '../src/face/decodeImage.cjs';
import { FaceModelError, type FaceEmbedder } from '../src/face/FaceEmbedder';
import { FaceCheckRefusals } from '../src/face/verifications';
import { WorkerEmbedder } from '../src/face/WorkerEmbedder';
import { emptyPhoto } from './support/faceVariants';
import {
  call,
  ist,
  multipart,
  passedFaceCheck,
  signIn,
  startServer,
  type Session,
  type TestServer,
} from './support/testApp';

const DAY = '2026-03-10';
/**
 * The position is the site's own, so distance from it gives no ground for refusing a clock-in in
 * these tests.
 */
const atSite = { latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 10 };

// The demo guard's face as the web app's fake camera shows it (a 640x480 frame), sent as a JPEG.
const frame = decodePng(
  fs.readFileSync(path.join(__dirname, '..', '..', 'e2e', 'fixtures', 'faces', 'astronaut_640x480.png')),
);
/**
 * The spread hands over the frame's width and height, while data is set to the RGBA pixels under
 * the name that jpeg-js reads. 85 is the JPEG quality.
 */
const ASTRONAUT_SELFIE = Buffer.from(jpeg.encode({ ...frame, data: Buffer.from(frame.rgba) }, 85).data);

// The real model, one thread for the file, shared by its servers; it loads before the first test.
jest.setTimeout(30_000);
const model = new WorkerEmbedder({ threads: 1 });
beforeAll(() => model.embed(ASTRONAUT_SELFIE), 60_000);
afterAll(() => model.close());

let s: TestServer;
let guard: Session;
beforeEach(async () => {
  // Tokens last 86,400 seconds, a full day, so a session is still valid after a test has moved the
  // clock forward.
  s = await startServer({ at: ist(DAY, '08:50'), faceEmbedder: model, accessTokenTtlSeconds: 86_400 });
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
});
afterEach(() => s.close());

/**
 * The default app is looked up at each call, so it is the running test's server. Tests that start
 * a second server have to pass its app themselves.
 */
const verify = (session: Session, photo: Buffer, app = s.app) => {
  const part = multipart('photo', 'selfie.jpg', 'image/jpeg', photo);
  return app.inject({
    method: 'POST',
    url: '/api/v1/face/verify',
    headers: { ...part.headers, authorization: `Bearer ${session.accessToken}` },
    payload: part.payload,
  });
};
const checkIn = (session: Session, faceVerificationId?: string | null) =>
  call(s.app, 'POST', '/attendance/check-in', session.accessToken, { ...atSite, faceVerificationId });

describe('the face check', () => {
  it('passes the demo guard’s own face, keeps the photo, and opens one clock-in with it as the selfie', async () => {
    const res = await verify(guard, ASTRONAUT_SELFIE);
    expect(res.statusCode).toBe(200);
    // The answer reads through the app's contract, every key present.
    expect(absentKeys(FaceVerificationRecord, res.json().data)).toEqual([]);
    const { verificationId, score, passed, faceDetected, reason } = readRecord(
      FaceVerificationRecord,
      res.json().data,
    );
    expect({ passed, faceDetected, reason }).toEqual({ passed: true, faceDetected: true, reason: null });
    // On the score scale tested in faceWorkers.test.ts, 0.85 stands for a cosine of 0.775, well
    // above the point where a face is accepted.
    expect(score).toBeGreaterThanOrEqual(0.85);

    const row = await s.db.get<{ user_id: number; tenant_id: number; passed: number; photo_url: string }>(
      'SELECT user_id, tenant_id, passed, photo_url FROM face_verifications WHERE id = ?',
      verificationId,
    );
    expect(row).toMatchObject({ user_id: guard.guardId, tenant_id: guard.tenantId, passed: 1 });
    expect(row!.photo_url).toMatch(/^\/uploads\/selfies\/[0-9a-f]{32}\.jpg$/);
    // The stored address begins with "/uploads/", and what follows is the file's path inside the
    // data directory's uploads folder. The bytes are compared whole, so a re-encoded copy would
    // fail.
    const stored = fs.readFileSync(path.join(s.dataDir, 'uploads', row!.photo_url.slice('/uploads/'.length)));
    expect(stored.equals(ASTRONAUT_SELFIE)).toBe(true);

    const clockIn = await checkIn(guard, verificationId);
    expect(clockIn.statusCode).toBe(200);
    // The clock-in request carries no photo of its own: its selfie address is taken from the check
    // it names.
    expect(clockIn.json().data).toMatchObject({
      faceVerificationId: verificationId,
      selfieUrl: row!.photo_url,
    });

    // An older app still sends its selfie afterwards: answered, and the checked photo stays.
    const part = multipart('photo', 'late.jpg', 'image/jpeg', emptyPhoto());
    // The late photo shows no face and differs from the checked one, so an unchanged address
    // proves that it did not replace the selfie.
    const late = await s.app.inject({
      method: 'POST',
      url: '/api/v1/attendance/selfie',
      headers: { ...part.headers, authorization: `Bearer ${guard.accessToken}` },
      payload: part.payload,
    });
    expect(late.statusCode).toBe(200);
    expect(late.json().data.selfieUrl).toBe(row!.photo_url);
  });

  it('refuses the demo guard’s face for the second company’s guard, whose reference is another person', async () => {
    const other = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    const res = await verify(other, ASTRONAUT_SELFIE);
    expect(res.statusCode).toBe(200);
    const { verificationId, score, passed } = res.json().data;
    expect(passed).toBe(false);
    // A score of 0.3 corresponds to a cosine of 0.5, so this asks for a clear mismatch and not
    // just a near miss.
    expect(score).toBeLessThan(0.3);
    // A failed check still answers 200 with an id. It is the clock-in that turns the id down, and
    // with a different sentence from the one for an id it does not know.
    expect((await checkIn(other, verificationId)).json().message).toBe(FaceCheckRefusals.notPassed);
  });

  // Sessions are given as functions because the table is read before any setup has run, when guard
  // is still unset.
  it.each<[string, () => Promise<Session>, () => Buffer, string, boolean]>([
    ['a photo without a face', async () => guard, emptyPhoto, 'no-face', false],
    [
      'a user without a reference photo',
      async () => signIn(s.app, SECOND_TENANT_ACCOUNTS.officer),
      () => ASTRONAUT_SELFIE,
      'no-reference-photo',
      true,
    ],
  ])('answers %s with its reason and a sentence', async (_, who, photo, reason, faceDetected) => {
    const res = await verify(await who(), photo());
    expect(res.statusCode).toBe(200);
    // Someone without a reference still has faceDetected true: the selfie is examined even though
    // there is nothing to compare it with. The score is then 0, not null.
    expect(res.json().data).toMatchObject({ passed: false, score: 0, reason, faceDetected });
    expect(res.json().message).toMatch(/\.$/);
  });

  // The two are refused at different stages. Plain text is not recognised as an image at all,
  // giving 415, while the second begins with the three bytes that open a JPEG and fails only when
  // it is decoded, giving 422.
  it.each([
    ['no photo', Buffer.from('just text'), 415, /JPEG or PNG/],
    [
      'a damaged JPEG',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(200, 7)]),
      422,
      /damaged/,
    ],
  ])('refuses %s as an upload', async (_, bytes, status, message) => {
    const res = await verify(guard, bytes);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(message);
    // A refused upload leaves no row, unlike a check that ran and did not pass.
    expect(await s.db.all('SELECT id FROM face_verifications')).toEqual([]);
  });

  it.each([
    [0, false],
    [3, true],
  ])(
    'keeps a failed check’s score and time, and its photo only where the company keeps them (%i days)',
    async (days, kept) => {
      // A field officer without a reference photo: every check fails.
      const officer = await signIn(s.app, SECOND_TENANT_ACCOUNTS.officer);
      // The number of days is a setting of the tenant, so the officer's own company is the one to
      // change. 0 means that a failed check's photo is not kept at all.
      await s.db.run('UPDATE tenants SET failed_face_photo_days = ? WHERE id = ?', days, officer.tenantId);
      const res = await verify(officer, ASTRONAUT_SELFIE);
      expect(res.json().data).toMatchObject({ passed: false, reason: 'no-reference-photo' });
      const row = await s.db.get<{ photo_url: string | null; score: number; created_at: string }>(
        'SELECT photo_url, score, created_at FROM face_verifications WHERE id = ?',
        res.json().data.verificationId,
      );
      expect(row).toMatchObject({ score: 0, created_at: s.clock.now().toISOString() });
      expect(row!.photo_url !== null).toBe(kept);
      // The folder is counted as well as the column, since a file left on disk without an address
      // would go unnoticed. It also has to exist when nothing is kept, because reading a missing
      // folder throws.
      expect(fs.readdirSync(path.join(s.dataDir, 'uploads/selfies'))).toHaveLength(kept ? 1 : 0);
    },
  );

  it('runs the model on the selfie only once the reference’s vector is kept, also after a restart', async () => {
    const photos: number[] = [];
    // Passes each photo on to the real model and notes its size. Its close does nothing, because
    // the model behind it is shared and must outlive the server that was given this wrapper.
    const counting: FaceEmbedder = {
      embed: (image) => {
        photos.push(image.byteLength);
        return model.embed(image);
      },
      close: async () => undefined,
    };
    // Runs on the first server's data directory, so the rows it writes can still be read through
    // s.db after it has closed.
    const first = await startServer({ dataDir: s.dataDir, seed: false, faceEmbedder: counting });
    try {
      const res = await verify(await signIn(first.app, DEMO_ACCOUNTS.guard), ASTRONAUT_SELFIE, first.app);
      expect(res.json().data.passed).toBe(true);
    } finally {
      await first.close();
    }
    // The selfie and the reference photo.
    expect(photos).toHaveLength(2);
    const kept = await s.db.all('SELECT photo_key, model FROM face_vectors');
    // Only the reference's vector is stored. The selfie went through the model too, but has no row
    // here.
    expect(kept).toEqual([
      { photo_key: expect.stringContaining('astronaut.png'), model: expect.any(String) },
    ]);

    // Emptied in place, because the counting embedder goes on pushing to this same array.
    photos.length = 0;
    const restarted = await startServer({ dataDir: s.dataDir, seed: false, faceEmbedder: counting });
    try {
      const res = await verify(
        await signIn(restarted.app, DEMO_ACCOUNTS.guard),
        ASTRONAUT_SELFIE,
        restarted.app,
      );
      // A single entry of exactly the selfie's size shows that the reference's vector came from
      // the database, as the new server's memory started out empty.
      expect([res.json().data.passed, photos]).toEqual([true, [ASTRONAUT_SELFIE.byteLength]]);
      // The second company's guard's reference is kept under that company.
      const sam = await signIn(restarted.app, SECOND_TENANT_ACCOUNTS.guard);
      await verify(sam, ASTRONAUT_SELFIE, restarted.app);
      expect(await s.db.all('SELECT tenant_id FROM face_vectors')).toHaveLength(2);
    } finally {
      await restarted.close();
    }
  });

  it('needs a signed-in caller', async () => {
    const res = await verify({ ...guard, accessToken: 'nonsense' }, ASTRONAUT_SELFIE);
    expect(res.statusCode).toBe(401);
  });

  it('says the check is unavailable when the model fails, and keeps nothing', async () => {
    const broken: FaceEmbedder = {
      embed: async () => {
        throw new FaceModelError('thread died');
      },
      close: async () => undefined,
    };
    // No data directory is passed, so this server has a database of its own, and that is the one
    // looked at below.
    const other = await startServer({ at: ist(DAY, '08:50'), faceEmbedder: broken });
    try {
      const res = await verify(await signIn(other.app, DEMO_ACCOUNTS.guard), ASTRONAUT_SELFIE, other.app);
      // A failing model gives an error, not a check that did not pass, so the person is not put on
      // record as failing to match.
      expect(res.statusCode).toBe(503);
      expect(res.json().message).toBe(
        'The face check is not available right now. Please try again in a moment.',
      );
      expect(await other.db.all('SELECT id FROM face_verifications')).toEqual([]);
    } finally {
      await other.close();
    }
  });
});

describe('a clock-in and its face check', () => {
  // Each check is made by a function that runs inside the test, once the server and the guard's
  // session exist. Another user's check gets the same sentence as an id that was never issued, so
  // the answer does not reveal that the id is real.
  it.each<[string, () => Promise<string | null>, string]>([
    ['without one', async () => null, FaceCheckRefusals.missing],
    ['with an unknown one', async () => '2f1c8a56-0000-4000-8000-000000000000', FaceCheckRefusals.unknown],
    [
      'with another user’s',
      async () => passedFaceCheck(s, await signIn(s.app, DEMO_ACCOUNTS.officer)),
      FaceCheckRefusals.unknown,
    ],
    [
      'with one older than 5 minutes',
      async () => {
        const id = await passedFaceCheck(s, guard);
        // 5 × 60,000 + 1,000 is 301,000 ms, one second beyond the limit. The next test stops at
        // exactly 300,000 ms and is accepted, so the limit itself still counts as in time.
        s.clock.advance(5 * 60_000 + 1000);
        return id;
      },
      FaceCheckRefusals.expired,
    ],
  ])('is refused %s, with a sentence', async (_, faceCheck, sentence) => {
    // The check is awaited first, so any move of the clock has happened before the clock-in is
    // sent.
    const res = await checkIn(guard, await faceCheck());
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toBe(sentence);
    // Only the day's rows are looked at, because the demo data already holds earlier attendance
    // for the guard.
    expect(
      await s.db.all(
        'SELECT id FROM attendance WHERE user_id = ? AND check_in_time >= ?',
        guard.guardId,
        ist(DAY, '00:00'),
      ),
    ).toEqual([]);
  });

  it('takes one of exactly 5 minutes', async () => {
    const id = await passedFaceCheck(s, guard);
    s.clock.advance(5 * 60_000);
    expect((await checkIn(guard, id)).statusCode).toBe(200);
  });

  it('refuses one that already opened a clock-in', async () => {
    const id = await passedFaceCheck(s, guard);
    // The id is written onto the guard's oldest attendance row instead of being used in a real
    // clock-in. The guard is then not clocked in already, and the used check is the only reason
    // left for the refusal.
    await s.db.run(
      'UPDATE attendance SET face_verification_id = ? WHERE id = (SELECT MIN(id) FROM attendance WHERE user_id = ?)',
      id,
      guard.guardId,
    );
    const res = await checkIn(guard, id);
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toBe(FaceCheckRefusals.used);
  });

  it('goes without one where the tenant has turned the face check off', async () => {
    await s.db.run("UPDATE tenants SET face_check = 'off' WHERE id = ?", guard.tenantId);
    // No id is given at all, and with no check there is no photo either, so both fields come back
    // as null.
    const res = await checkIn(guard);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ faceVerificationId: null, selfieUrl: null });
  });
});
