/*
 * Starts one server for the whole file and, as the demo guard, stores a media file and a selfie,
 * then picks an ad-hoc photo and two visits from the demo data. The addresses and ids land in
 * `files` and `records`, which the tests read. A field officer and a supervisor of the second
 * company then ask for them, and each request must end in 404. The setup runs in order: a record
 * has to exist before its address can be noted, and the second supervisor before signing in.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_ACCOUNTS, DEMO_SITE, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { call, ist, multipart, signIn, startServer, type Session, type TestServer } from './support/testApp';

// Another company's field officer and supervisor, not only its guard, find nothing of this company: its stored
// files and its records answer as missing ones, so that an id or an address tells them nothing.

const JPEG = fs.readFileSync(path.join(__dirname, '../fixtures/faces/grace_hopper.jpg'));

let s: TestServer;
let officer: Session;
let supervisor: Session;
/**
 * Keyed by kind because `it.each` lists its cases before `beforeAll` has run: a test is given the
 * key and looks the address up once it runs.
 */
let files: Record<'media' | 'selfie' | 'adhoc photo', string>;
let records: { adHocVisit: number; scheduledVisit: number };

const fetchFile = (url: string, session: Session) =>
  s.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${session.accessToken}` } });

beforeAll(async () => {
  s = await startServer({ at: ist('2026-03-10', '10:00') });
  // Without a WHERE clause this covers both companies, so the guard here and the other company's
  // officer further down can clock in with a position alone.
  await s.db.run("UPDATE tenants SET face_check = 'off'");
  const guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
  const media = multipart('file', 'note.jpg', 'image/jpeg', JPEG);
  const uploaded = await s.app.inject({
    method: 'POST',
    url: '/api/v1/media/upload',
    headers: { ...media.headers, authorization: `Bearer ${guard.accessToken}` },
    payload: media.payload,
  });
  // The selfie route finds its owner through an attendance row holding the selfie's address, so
  // the guard clocks in before uploading the selfie.
  await call(s.app, 'POST', '/attendance/check-in', guard.accessToken, {
    latitude: DEMO_SITE.lat,
    longitude: DEMO_SITE.lng,
  });
  const photo = multipart('photo', 'me.jpg', 'image/jpeg', JPEG);
  const selfie = await s.app.inject({
    method: 'POST',
    url: '/api/v1/attendance/selfie',
    headers: { ...photo.headers, authorization: `Bearer ${guard.accessToken}` },
    payload: photo.payload,
  });
  // The lowest tenant id is taken as this company, and the two queries below are bound to it so
  // that neither can pick up a record of the second one.
  const [home] = await s.db.all<{ id: number }>('SELECT id FROM tenants ORDER BY id');
  const adHoc = await s.db.get<{ url: string; visit_id: number }>(
    'SELECT url, visit_id FROM adhoc_visit_photos WHERE tenant_id = ? ORDER BY id',
    home.id,
  );
  // Only a visit still to be made will do: one already begun or finished could be refused for its
  // state, which would prove nothing about whose it is.
  const scheduled = await s.db.get<{ id: number }>(
    "SELECT id FROM field_visits WHERE tenant_id = ? AND status = 'Scheduled' ORDER BY id",
    home.id,
  );
  files = {
    media: uploaded.json().data.url,
    selfie: selfie.json().data.selfieUrl,
    'adhoc photo': adHoc!.url,
  };
  records = { adHocVisit: adHoc!.visit_id, scheduledVisit: scheduled!.id };

  // The second company has no supervisor in the demo: one is made beside its field officer.
  await s.db.run(
    `INSERT INTO users (tenant_id, guard_code, first_name, last_name, email, phone, password_hash, role_code,
       is_active, created_at)
     SELECT tenant_id, 'NWS-001', 'Ira', 'Stone', 'supervisor@northwind.test', '+919000000003', password_hash,
       'Supervisor', 1, created_at FROM users WHERE email = ?`,
    SECOND_TENANT_ACCOUNTS.officer.email,
  );
  // Both sign in after the insert above. It copies the officer's password hash, so the supervisor
  // has the same password.
  officer = await signIn(s.app, SECOND_TENANT_ACCOUNTS.officer);
  supervisor = await signIn(s.app, { email: 'supervisor@northwind.test' });
});
afterAll(() => s.close());

describe("another company's field officer and supervisor", () => {
  it.each(['media', 'selfie', 'adhoc photo'] as const)("find no %s of this company's", async (file) => {
    // This company's own supervisor sees the media and the selfie, so a 404 is the other company's.
    if (file !== 'adhoc photo') {
      const own = await signIn(s.app, DEMO_ACCOUNTS.supervisor);
      expect((await fetchFile(files[file], own)).statusCode).toBe(200);
    }
    // The role alone would let the supervisor through: this company's supervisor gets the guard's
    // selfie without having taken it. What refuses the other one is the lookup, which is limited
    // to the caller's tenant.
    for (const session of [officer, supervisor]) {
      const res = await fetchFile(files[file], session);
      expect(res.statusCode).toBe(404);
      // The status does not show what the body holds, so the body is compared with the uploaded
      // picture too.
      expect(res.rawPayload.equals(JPEG)).toBe(false);
    }
  });

  it("find no visit of this company's to check in to, change or add a photo to", async () => {
    // The officer's own day is begun first, so that the refusals below cannot come from not having
    // clocked in.
    await call(s.app, 'POST', '/field-officer/attendance/check-in', officer.accessToken, {
      latitude: 12.9352,
      longitude: 77.6245,
    });
    const photo = multipart('file', 'p.jpg', 'image/jpeg', JPEG);
    // The requests run one after another, each awaited within the list: a check-in to the
    // scheduled visit, then a new client name and a photo for the ad-hoc one.
    const answers = [
      await call(
        s.app,
        'POST',
        `/field-officer/visits/${records.scheduledVisit}/check-in`,
        officer.accessToken,
        {
          latitude: 12.97,
          longitude: 77.59,
        },
      ),
      await s.app.inject({
        method: 'PUT',
        url: `/api/v1/field-officer/adhoc-visits/${records.adHocVisit}`,
        headers: { authorization: `Bearer ${officer.accessToken}` },
        payload: { clientName: 'Taken over' },
      }),
      await s.app.inject({
        method: 'POST',
        url: `/api/v1/field-officer/adhoc-visits/${records.adHocVisit}/upload-photo`,
        headers: { ...photo.headers, authorization: `Bearer ${officer.accessToken}` },
        payload: photo.payload,
      }),
    ];
    for (const res of answers) expect([res.statusCode, res.json().message]).toEqual([404, 'Not found.']);
    // Read back from the database, because a 404 answer alone does not prove that the name was
    // left unwritten.
    expect(
      await s.db.get('SELECT client_name FROM adhoc_visits WHERE id = ?', records.adHocVisit),
    ).not.toEqual({
      client_name: 'Taken over',
    });
  });
});
