/*
 * Drives the enrolment of reference face photos over HTTP with the real face model, then reads the
 * database to see what each request left behind. Every test starts with a new server, an
 * administrator's session and the demo guard's id, while a single model serves them all and is
 * closed at the end. A photo travels through the multipart helpers to the console route, and the
 * tests follow it into the user's row, the list of references, the kept vectors and the audit log.
 * The last block takes one migration back out of the database and starts a second server on the
 * same data directory.
 */
import fs from 'node:fs';

import { readRecord } from '../../contract/field';
import { FaceReferencesRecord } from '../../contract/face';
import { DEMO_ACCOUNTS, FACE_ASTRONAUT } from '../src/demo/peopleAndSites';
import { WorkerEmbedder } from '../src/face/WorkerEmbedder';
import { secondTenantAdmin, userId } from './support/consoleUsers';
import { blurredPhoto, bothPortraits, emptyPhoto, portraitFile, smallPhoto } from './support/faceVariants';
import { ist, multipart, signIn, startServer, type Session, type TestServer } from './support/testApp';

// The real model, one thread for the file, shared by its servers.
jest.setTimeout(60_000);
const model = new WorkerEmbedder({ threads: 1 });
const GRACE = fs.readFileSync(portraitFile('grace_hopper'));
const ASTRONAUT = fs.readFileSync(portraitFile('astronaut'));
// The first embed has to load the model, so it is done here, under this hook's own 60-second
// limit, and not inside whichever test happens to run first.
beforeAll(() => model.embed(GRACE), 60_000);
afterAll(() => model.close());

let s: TestServer;
let admin: Session;
let guardId: number;
// A new database for each test is what lets them expect a whole table to be empty, or to hold
// exactly the rows they made.
beforeEach(async () => {
  s = await startServer({ at: ist('2026-03-10', '08:50'), faceEmbedder: model });
  admin = await signIn(s.app, DEMO_ACCOUNTS.admin);
  guardId = await userId(s, DEMO_ACCOUNTS.guard.email);
});
afterEach(() => s.close());

/**
 * Every file is declared as image/jpeg, even plain text and the astronaut portrait, which is later
 * served back as image/png: what the server decides must come from the bytes. The part's headers
 * belong with its payload, as they carry the multipart boundary.
 */
const upload = (session: Session, url: string, photo: Buffer) => {
  const part = multipart('photo', 'photo.jpg', 'image/jpeg', photo);
  return s.app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    headers: { ...part.headers, authorization: `Bearer ${session.accessToken}` },
    payload: part.payload,
  });
};
const enrol = (session: Session, person: number, photo: Buffer) =>
  upload(session, `/console/people/${person}/face-references`, photo);
const references = (session: Session, person: number) =>
  s.app.inject({
    method: 'GET',
    url: `/api/v1/console/people/${person}/face-references`,
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
const facePhotoOf = async (id: number) =>
  (await s.db.get<{ face_photo_url: string | null }>('SELECT face_photo_url FROM users WHERE id = ?', id))!
    .face_photo_url;

describe('enrolling a reference face', () => {
  it('makes the new photo the one the guard’s next face check compares with, and keeps the earlier one listed', async () => {
    const first = await enrol(admin, guardId, ASTRONAUT);
    expect([first.statusCode, first.json().message]).toEqual([200, 'Face photo enrolled.']);
    const second = await enrol(admin, guardId, GRACE);
    expect(second.statusCode).toBe(200);
    const listed = readRecord(FaceReferencesRecord, (await references(admin, guardId)).json().data);
    // The list runs newest first, so index 0 is Grace and index 1 the astronaut enrolled before
    // her. The checks below rely on that order.
    expect(listed.references.map((r) => r.isCurrent)).toEqual([true, false]);
    expect(listed.currentPhotoUrl).toBe(listed.references[0].photoUrl);
    expect(listed.references[0].enrolledByName).toBeTruthy();
    const stored = await facePhotoOf(guardId);
    expect(stored).toMatch(/^\/uploads\/references\/[0-9a-f]{32}\.jpg$/);
    // Its vector, computed to judge it, is kept for the checks that compare with it.
    const kept = await s.db.all<{ photo_key: string }>(
      'SELECT photo_key FROM face_vectors ORDER BY created_at',
    );
    // The vector's key is the address with "/uploads/" replaced by "media:", so
    // "/uploads/references/x.jpg" is looked up as "media:references/x.jpg".
    expect(kept.map((k) => k.photo_key)).toContain(`media:${stored!.slice('/uploads/'.length)}`);
    const audit = await s.db.all<{ action: string; after_json: string }>(
      "SELECT action, after_json FROM audit_log WHERE entity = 'person' AND entity_id = ? ORDER BY id",
      String(guardId),
    );
    // One entry for each enrolment, oldest first. The first address is matched by its shape alone,
    // because the user's row was read only after the second photo had replaced it.
    expect(audit.map((a) => [a.action, JSON.parse(a.after_json).facePhotoUrl])).toEqual([
      ['person.enrol-face', expect.stringMatching(/^\/uploads\/references\//)],
      ['person.enrol-face', stored],
    ]);

    // The guard's own face no longer matches; the newly enrolled one does.
    const guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const own = (await upload(guard, '/face/verify', ASTRONAUT)).json().data;
    const enrolled = (await upload(guard, '/face/verify', GRACE)).json().data;
    expect([own.passed, enrolled.passed]).toEqual([false, true]);

    // The photo is seen by its person at its stored address, by the company's supervisors and administrators in
    // the console, and by nobody of another company.
    const get = (session: Session, url: string) =>
      s.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${session.accessToken}` } });
    // Two different photos are fetched below: the console address is the earlier astronaut
    // reference, the stored address is the current one of Grace.
    const other = await secondTenantAdmin(s);
    const consoleUrl = listed.references[1].photoUrl;
    const shown = await get(admin, consoleUrl);
    expect([shown.statusCode, shown.headers['content-type']]).toEqual([200, 'image/png']);
    // The file is served back byte for byte, not re-encoded.
    expect(shown.rawPayload.equals(ASTRONAUT)).toBe(true);
    // The other company gets 404 and not 403, so the answer does not tell it that such a photo
    // exists.
    expect([(await get(guard, stored!)).statusCode, (await get(other, consoleUrl)).statusCode]).toEqual([
      200, 404,
    ]);
    expect((await get(other, stored!)).statusCode).toBe(404);
  });

  // The photos are given as functions, so each is made when its own test runs and not while the
  // table is being read.
  it.each([
    ['no face', () => emptyPhoto(), /^No face was found in the photo/],
    ['two faces', () => bothPortraits(), /^More than one face is in the photo/],
    [
      'a face too small',
      () => smallPhoto('astronaut', 3),
      /^The face is too small in the photo \(\d+ pixels wide/,
    ],
    ['a blurred face', () => blurredPhoto('grace_hopper', 4), /^The photo is too blurred/],
    ['a file that is no photo', () => Buffer.from('not a photo at all'), /^Only JPEG or PNG photos/],
  ])(
    'refuses a photo with %s in a sentence, and keeps the reference as it was',
    async (_, photo, refusal) => {
      const res = await enrol(admin, guardId, photo());
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.json().message).toMatch(refusal);
      // The seeded reference stands only in the user's row and has no row in face_references. That
      // is why an untouched database shows the demo address here and an empty table on the next
      // line.
      expect(await facePhotoOf(guardId)).toBe(FACE_ASTRONAUT);
      expect(await s.db.all('SELECT id FROM face_references')).toEqual([]);
    },
  );

  it('finds nobody of another company, and no one who is not there', async () => {
    const other = await secondTenantAdmin(s);
    expect((await enrol(other, guardId, GRACE)).statusCode).toBe(404);
    expect((await references(other, guardId)).statusCode).toBe(404);
    expect((await references(admin, 999_999)).json().message).toBe('Person not found.');
    expect(await facePhotoOf(guardId)).toBe(FACE_ASTRONAUT);
  });

  it('lets a supervisor look but not enrol', async () => {
    const supervisor = await signIn(s.app, DEMO_ACCOUNTS.supervisor);
    expect((await references(supervisor, guardId)).statusCode).toBe(200);
    // The supervisor belongs to the guard's own company, so the refusal is 403 for the role, where
    // a stranger to the company gets 404.
    const res = await enrol(supervisor, guardId, GRACE);
    expect([res.statusCode, res.json().message]).toEqual([403, 'This is for company administrators only.']);
  });
});

describe('a database that has the steps after the records’ one', () => {
  it('takes the records’ step when it starts, and enrols into its table', async () => {
    // Kysely notes each applied migration by name in kysely_migration, and a step whose row is
    // gone counts as not yet run. Its table, index and columns are removed as well, since they
    // would otherwise already be there when the step runs again.
    await s.db.run('DROP TABLE face_references');
    await s.db.run('DROP INDEX leave_types_name');
    for (const column of ['decided_by', 'decided_at']) {
      await s.db.run(`ALTER TABLE leave_requests DROP COLUMN ${column}`);
    }
    await s.db.run("DELETE FROM kysely_migration WHERE name = '0011_records_console'");
    // Opened on the same data directory without seeding, so the accounts and the guard's id from
    // the setup still hold.
    const upgraded = await startServer({ dataDir: s.dataDir, seed: false, faceEmbedder: model });
    try {
      const session = await signIn(upgraded.app, DEMO_ACCOUNTS.admin);
      // The request is written out because the upload helper always sends to the first server.
      const part = multipart('photo', 'photo.jpg', 'image/jpeg', GRACE);
      const res = await upgraded.app.inject({
        method: 'POST',
        url: `/api/v1/console/people/${guardId}/face-references`,
        headers: { ...part.headers, authorization: `Bearer ${session.accessToken}` },
        payload: part.payload,
      });
      expect(res.statusCode).toBe(200);
      expect(await upgraded.db.all('SELECT id FROM face_references')).toHaveLength(1);
    } finally {
      // The shared teardown closes only the first server, so this one is closed here even when an
      // expectation fails.
      await upgraded.close();
    }
  });
});
