/*
 * Checks what the upload routes accept, what they refuse and what is left in the uploads folder
 * and the tables afterwards. Before each test a guard and an officer sign in and clock in, and one
 * scheduled and one ad-hoc visit of the officer are looked up for urlOf to put into the routes.
 * Most tests post multipart bodies assembled byte by byte from the part helpers; the photo limit
 * is tried with real simultaneous requests. The last test takes the slot columns away and starts a
 * second server on the same data to see them numbered again.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { DEMO_ACCOUNTS, DEMO_BRANCH, DEMO_SITE } from '../src/demo/peopleAndSites';
import { call, ist, signIn, startServer, type Session, type TestServer } from './support/testApp';

/*
 * Every upload route reads its body through one multipart reader: a body without a boundary, with two files,
 * under another part name or cut off mid-part is a 400 with a sentence, and nothing is stored.
 */

const JPEG = fs.readFileSync(path.join(__dirname, '../fixtures/faces/grace_hopper.jpg'));
/**
 * Has to equal the server's own limit: the expected message, the number of accepted uploads and
 * the slot numbers are all worked out from it.
 */
const PHOTOS_PER_VISIT = 20;

let s: TestServer;
let guard: Session;
let officer: Session;
let visitId: number;
let adHocVisitId: number;
/**
 * Taken at the end of the set-up, so that a test can count what it added apart from what was
 * already there.
 */
let initialFiles: string[];

beforeEach(async () => {
  s = await startServer({ at: ist('2026-03-10', '10:00'), accessTokenTtlSeconds: 86_400 });
  // Without the face check, each clock-in leaves its selfie to the selfie route.
  await s.db.run("UPDATE tenants SET face_check = 'off'");
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
  officer = await signIn(s.app, DEMO_ACCOUNTS.officer);
  // Both people clock in before any upload, which gives the two selfie routes an attendance to
  // attach their photo to.
  await call(s.app, 'POST', '/attendance/check-in', guard.accessToken, {
    latitude: DEMO_SITE.lat,
    longitude: DEMO_SITE.lng,
  });
  await call(s.app, 'POST', '/field-officer/attendance/check-in', officer.accessToken, {
    latitude: DEMO_BRANCH.lat,
    longitude: DEMO_BRANCH.lng,
  });
  // Takes the officer's visit with the lowest id, so that each run works on the same one. The
  // set-up depends on the demo data holding at least one.
  const visit = await s.db.get<{ id: number }>(
    'SELECT id FROM field_visits WHERE officer_id = ? ORDER BY id LIMIT 1',
    officer.guardId,
  );
  visitId = visit!.id;
  // Puts the visit in progress directly in the table, which spares the tests the steps that would
  // normally lead there.
  await s.db.run("UPDATE field_visits SET status = 'InProgress' WHERE id = ?", visitId);
  const { id } = (await s.db.get<{ id: number }>(
    'SELECT id FROM adhoc_visits WHERE officer_id = ? ORDER BY id LIMIT 1',
    officer.guardId,
  ))!;
  adHocVisitId = id;
  initialFiles = storedFiles();
});
afterEach(() => s.close());

/** Every stored file, by its path under the uploads folder. */
function storedFiles(): string[] {
  const root = path.join(s.dataDir, 'uploads');
  // The folder may not exist before the first file is stored; that counts as no files.
  if (!fs.existsSync(root)) return [];
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .flatMap((entry) =>
      entry.isFile() ? [path.relative(root, path.join(entry.parentPath, entry.name))] : [],
    );
}

/**
 * Route, who calls it, the name its file part must have, and the words its messages use for the
 * file. The last two differ: the media route wants a part called "file" and speaks of a "photo or
 * video".
 */
const uploadRoutes = [
  ['/attendance/selfie', 'guard', 'photo', 'photo'],
  ['/face/verify', 'guard', 'photo', 'photo'],
  ['/profile/photo', 'guard', 'photo', 'photo'],
  ['/media/upload', 'guard', 'file', 'photo or video'],
  ['/field-officer/attendance/selfie', 'officer', 'photo', 'photo'],
  ['/field-officer/visits/:visit/upload-photo', 'officer', 'file', 'photo'],
  ['/field-officer/adhoc-visits/:adhoc/upload-photo', 'officer', 'file', 'photo'],
] as const;

const BOUNDARY = 'xyz';
/**
 * Only opens the part: it stops after the blank line that ends the headers, and the caller adds
 * the file's bytes and then the closing boundary.
 */
const filePart = (name: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="a.jpg"\r\n` +
  'Content-Type: image/jpeg\r\n\r\n';
/**
 * Complete in itself, with the value and the line break after it, so another part or the closing
 * boundary can follow directly.
 */
const fieldPart = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Begins with the line break that separates the file's bytes from the boundary; the two dashes at
 * the end mark the last part.
 */
const end = `\r\n--${BOUNDARY}--\r\n`;
const withBoundary = `multipart/form-data; boundary=${BOUNDARY}`;

/**
 * Each row spoils one thing only. The first has a sound body and lacks just the boundary in its
 * content type; the cut-off rows stop after 100 bytes of the image or inside a header name.
 * Wording depends on the route, hence the two parameters.
 */
const bodies = (field: string, what: string) =>
  [
    [
      'without a boundary',
      'multipart/form-data',
      Buffer.concat([Buffer.from(filePart(field)), JPEG, Buffer.from(end)]),
      'The upload has no multipart boundary; send it as multipart/form-data.',
    ],
    [
      'with two files',
      withBoundary,
      Buffer.concat([
        Buffer.from(filePart(field)),
        JPEG,
        Buffer.from('\r\n' + filePart(field)),
        JPEG,
        Buffer.from(end),
      ]),
      `Send one ${what} only; the upload has more than one file.`,
    ],
    [
      'cut off in the middle of its file',
      withBoundary,
      Buffer.concat([Buffer.from(filePart(field)), JPEG.subarray(0, 100)]),
      'The upload could not be read as a multipart form.',
    ],
    [
      'cut off in its part headers',
      withBoundary,
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; na`),
      'The upload could not be read as a multipart form.',
    ],
    [
      'with the file under another name',
      withBoundary,
      Buffer.concat([Buffer.from(filePart('attachment')), JPEG, Buffer.from(end)]),
      `Attach the ${what} as the "${field}" part of the upload.`,
    ],
    [
      'without a file',
      withBoundary,
      Buffer.from(fieldPart('notes', 'Gate') + `--${BOUNDARY}--\r\n`),
      `Attach the ${what} as the "${field}" part of the upload.`,
    ],
  ] as const;

/**
 * The ids exist only once the set-up has run, while the test tables are built earlier. The tables
 * therefore hold the route with its placeholders, filled in here at the time of the request.
 */
const urlOf = (route: string) =>
  `/api/v1${route.replace(':visit', String(visitId)).replace(':adhoc', String(adHocVisitId))}`;

describe('every upload route', () => {
  // Crosses every route with every spoiled body: 7 routes by 6 bodies make 42 cases.
  it.each(
    uploadRoutes.flatMap(([route, who, field, what]) =>
      bodies(field, what).map(
        ([kind, type, payload, message]) => [route, kind, who, type, payload, message] as const,
      ),
    ),
  )(
    '%s refuses a body %s with a 400 and a sentence, and stores nothing',
    async (route, _k, who, type, payload, message) => {
      const before = storedFiles();
      const res = await s.app.inject({
        method: 'POST',
        url: urlOf(route),
        headers: {
          'content-type': type,
          authorization: `Bearer ${(who === 'guard' ? guard : officer).accessToken}`,
        },
        payload,
      });
      // Status and body are compared as one object, so a wrong status also shows the message that
      // came with it.
      expect({ status: res.statusCode, body: res.json() }).toEqual({
        status: 400,
        body: { success: false, data: null, message },
      });
      expect(storedFiles()).toEqual(before);
      // Looks at the table as well as the folder, since a refused upload must not leave a row
      // without a file either.
      expect(await s.db.all('SELECT key FROM media_files')).toEqual([]);
    },
  );

  // The face check runs its model on what it reads: its well-formed uploads are the face tests' own.
  it.each(
    uploadRoutes
      .filter(([route]) => route !== '/face/verify')
      .map(([route, who, field]) => [route, who, field]),
  )('%s takes a well-formed upload', async (route, who, field) => {
    const res = await s.app.inject({
      method: 'POST',
      url: urlOf(route),
      headers: {
        'content-type': withBoundary,
        authorization: `Bearer ${(who === 'guard' ? guard : officer).accessToken}`,
      },
      payload: Buffer.concat([Buffer.from(filePart(field)), JPEG, Buffer.from(end)]),
    });
    expect(res.statusCode).toBe(200);
    // Exactly one more file than before: a route that stored none, or a second copy, would fail.
    expect(storedFiles()).toHaveLength(1 + initialFiles.length);
  });
});

describe("a visit photo's fields", () => {
  // Three control characters and one text a single character over the limit of 500.
  it.each([
    ['a NUL', 'Gate\u0000'],
    ['an escape', '\u001b[2JGate'],
    ['a bell', 'Gate\u0007'],
    ['more than 500 characters', 'a'.repeat(501)],
  ])('refuses notes holding %s before the photo is stored', async (_n, notes) => {
    const before = storedFiles();
    // The notes travel ahead of the file here and behind it in the next test, so they are read in
    // either position.
    const res = await s.app.inject({
      method: 'POST',
      url: urlOf('/field-officer/visits/:visit/upload-photo'),
      headers: { 'content-type': withBoundary, authorization: `Bearer ${officer.accessToken}` },
      payload: Buffer.concat([
        Buffer.from(fieldPart('notes', notes) + filePart('file')),
        JPEG,
        Buffer.from(end),
      ]),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(
      /^The photo notes (contains characters that are not allowed|is longer than 500 characters)\.$/,
    );
    expect(storedFiles()).toEqual(before);
    expect(await s.db.all('SELECT id FROM field_visit_photos WHERE visit_id = ?', visitId)).toEqual([]);
  });

  // Line breaks and tabs are control characters too, but they are allowed. The carriage return is
  // dropped on the way, so "Gate\r\n\tlock" is stored as "Gate\n\tlock".
  it('keeps notes of several lines', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: urlOf('/field-officer/visits/:visit/upload-photo'),
      headers: { 'content-type': withBoundary, authorization: `Bearer ${officer.accessToken}` },
      payload: Buffer.concat([
        Buffer.from(filePart('file')),
        JPEG,
        Buffer.from('\r\n' + fieldPart('notes', 'Gate\r\n\tlock') + `--${BOUNDARY}--\r\n`),
      ]),
    });
    expect(res.statusCode).toBe(200);
    expect(await s.db.all('SELECT notes FROM field_visit_photos WHERE visit_id = ?', visitId)).toEqual([
      { notes: 'Gate\n\tlock' },
    ]);
  });
});

describe('the limit of photos a visit holds', () => {
  it.each([
    ['a scheduled visit', '/field-officer/visits/:visit/upload-photo', 'field_visit_photos', 'visits'],
    ['an ad-hoc visit', '/field-officer/adhoc-visits/:adhoc/upload-photo', 'adhoc_visit_photos', 'adhoc'],
  ])('holds for %s when 25 uploads arrive at once', async (_n, route, table, folder) => {
    const id = route.includes(':visit') ? visitId : adHocVisitId;
    // The demo data may already hold photos for the visit, and these take up room. With 3 present,
    // 17 of the 25 uploads would succeed and 8 be refused.
    const already = Number(
      (await s.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE visit_id = ?`, id))!.n,
    );
    const filesBefore = storedFiles().filter((f) => f.startsWith(`${folder}${path.sep}`)).length;
    // Listens on a free port picked by the system, so that the uploads arrive over real
    // connections at the same time.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    // Sets no content type: fetch derives it from the form, together with the boundary it
    // generates.
    const send = () => {
      const form = new FormData();
      form.append('notes', 'At once');
      form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), 'a.jpg');
      return fetch(`http://127.0.0.1:${port}${urlOf(route)}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${officer.accessToken}` },
        body: form,
      });
    };
    // 25 is more than the limit of 20, so at least five are refused even for a visit without
    // photos. Awaiting them one by one would not show two uploads competing for the last slot.
    const answers = await Promise.all(Array.from({ length: 25 }, send));
    const statuses = answers.map((r) => r.status);
    const room = PHOTOS_PER_VISIT - already;
    expect(statuses.filter((c) => c === 200)).toHaveLength(room);
    expect(statuses.filter((c) => c === 409)).toHaveLength(25 - room);
    const refused = answers.find((r) => r.status === 409);
    expect((await refused!.json()).message).toBe(`A visit holds at most ${PHOTOS_PER_VISIT} photos.`);
    const slots = await s.db.all<{ slot: number }>(
      `SELECT slot FROM ${table} WHERE visit_id = ? ORDER BY slot`,
      id,
    );
    // The slots must be exactly 1 to 20, without a gap or a repeat, counting the photos that were
    // there before.
    expect(slots.map((r) => Number(r.slot))).toEqual(
      Array.from({ length: PHOTOS_PER_VISIT }, (_, i) => i + 1),
    );
    // The photos of the refused uploads were removed again.
    expect(storedFiles().filter((f) => f.startsWith(`${folder}${path.sep}`)).length).toBe(filesBefore + room);
  });
});

describe('the photo slots on a database from before them', () => {
  it('number the photos each visit held in the order they came', async () => {
    const before = await s.db.all<{ id: number; visit_id: number }>(
      'SELECT id, visit_id FROM adhoc_visit_photos ORDER BY visit_id, id',
    );
    // Several visits, one of them with several photos.
    const visits = new Set(before.map((r) => r.visit_id)).size;
    // These two checks guard the test itself: with a single visit, or one photo for each, a wrong
    // numbering could still match.
    expect(visits).toBeGreaterThan(1);
    expect(before.length).toBeGreaterThan(visits);
    for (const table of ['field_visit_photos', 'adhoc_visit_photos']) {
      // The index goes before the column it covers, since an engine such as SQLite refuses to drop
      // a column that an index still uses.
      await s.db.run(`DROP INDEX ${table}_slot`);
      await s.db.run(`ALTER TABLE ${table} DROP COLUMN slot`);
    }
    // Only this step: the migrator also applies a step missing before the last one a database has (a step made
    // on another branch meanwhile), so the steps after it stay as they are.
    await s.db.run("DELETE FROM kysely_migration WHERE name = '0010_visit_photo_slots'");
    // Starts on the same data folder, where the forgotten step is applied again. Seeding is off so
    // that the photos stay the ones read above.
    const upgraded = await startServer({ dataDir: s.dataDir, seed: false });
    try {
      const after = await upgraded.db.all<{ id: number; visit_id: number; slot: number }>(
        'SELECT id, visit_id, slot FROM adhoc_visit_photos ORDER BY visit_id, id',
      );
      // The expected slot is the number of photos of the same visit up to and including this one:
      // visits 4, 4, 7 would give slots 1, 2, 1. This relies on the rows being sorted by visit and
      // id.
      const expected = before.map((r, i) => ({
        ...r,
        slot: before.slice(0, i + 1).filter((p) => p.visit_id === r.visit_id).length,
      }));
      expect(after.map((r) => ({ ...r, slot: Number(r.slot) }))).toEqual(expected);
    } finally {
      // Closed here even when a comparison fails, because afterEach closes only the first server.
      await upgraded.close();
    }
  });
});
