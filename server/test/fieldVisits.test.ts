/*
 * Drives a field officer's day over HTTP against a test server: clocking in and out at the branch,
 * scheduled site visits, ad-hoc client visits, and the read-only views that administrators get.
 * Before each test a new server starts with its clock at 09:05 and the demo officer signs in, so
 * tests share helpers but no stored state. Most requests go through the helpers here, which read
 * that current server when called. Several flows depend on order, above all that a site visit can
 * be checked in only after the day's clock-in. Refusals are mostly checked by status and exact
 * sentence, and some tests read the database to see what was stored.
 */
import type { LightMyRequestResponse } from 'fastify';

import {
  call,
  ist,
  passedFaceCheck,
  METRES_PER_DEGREE,
  signIn,
  startServer,
  type Session,
  type TestServer,
} from './support/testApp';

import { DEMO_ACCOUNTS, DEMO_BRANCH, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { absentKeys } from '../../contract/field';
import { VisitPhotoUploadedRecord, VisitProgressRecord } from '../../contract/fieldOfficer';
import { FaceCheckRefusals } from '../src/face/verifications';
import { DEMO_ADHOC_VISITS, FIELD_SITES } from '../src/demo/fieldVisits';

const DAY = '2026-03-10';
const atBranch = { latitude: DEMO_BRANCH.lat, longitude: DEMO_BRANCH.lng, accuracy: 10 };
/**
 * Moves the branch fix along the meridian only, so the distance from the branch is the number of
 * metres passed in. Longitude and the 10 m accuracy stay as they are unless a caller spreads its
 * own over the result.
 */
const north = (metres: number) => ({ ...atBranch, latitude: DEMO_BRANCH.lat + metres / METRES_PER_DEGREE });
const atSite = { latitude: FIELD_SITES[0].lat, longitude: FIELD_SITES[0].lng };
/**
 * Starts and ends like a JPEG but holds no picture, which is enough because the uploads here are
 * judged by their leading bytes. A test that needs a decodable image cannot use it.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

let s: TestServer;
let officer: Session;
// Tokens last seven days so that a test can move the server clock forward, as the clock-out at
// 17:35 does, without the officer's session expiring.
beforeEach(async () => {
  s = await startServer({ accessTokenTtlSeconds: 7 * 86_400, at: ist(DAY, '09:05') });
  officer = await signIn(s.app, DEMO_ACCOUNTS.officer);
});
afterEach(() => s.close());

const put = (url: string, token: string, payload: object) =>
  s.app.inject({
    method: 'PUT',
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${token}` },
    payload,
  });

/** A multipart upload of one file with text fields after it, as the app sends it. */
function upload(
  url: string,
  token: string,
  field: string,
  content: Buffer,
  fields: Record<string, string> = {},
) {
  // Each part opens with this text behind two extra dashes, and the last line has two more after
  // it. The content-type header carries it without them, so all these places must change together.
  const boundary = '----sentova-field-boundary';
  const parts = [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    content,
    Buffer.from('\r\n'),
    ...Object.entries(fields).map(([k, v]) =>
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    ),
    Buffer.from(`--${boundary}--\r\n`),
  ];
  // The parts are joined as buffers, not as strings, because text conversion would alter the image
  // bytes, such as 0xff, on the way.
  return s.app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload: Buffer.concat(parts),
  });
}

/**
 * Parses the body and unwraps the success envelope. Refusals are read through json().message
 * instead, since their sentence sits beside the data, not inside it.
 */
const data = (res: LightMyRequestResponse) => res.json().data;
/** A clock-in presenting a fresh passing face check of the caller, as the app sends it. */
const clockIn = async (session: Session, body: object = atBranch) =>
  call(s.app, 'POST', '/field-officer/attendance/check-in', session.accessToken, {
    faceVerificationId: await passedFaceCheck(s, session),
    ...body,
  });

describe('office attendance', () => {
  // The officer has five seeded visits in all, but the day's summary counts only the two scheduled
  // for this day. The branch position and radius come along even though nothing has been clocked
  // yet.
  it("tells today's day, the branch and the day's visits before the clock-in", async () => {
    const today = data(await call(s.app, 'GET', '/field-officer/attendance/today', officer.accessToken));
    expect(today).toMatchObject({
      date: DAY,
      isCheckedIn: false,
      isCheckedOut: false,
      status: 'NotCheckedIn',
      totalVisits: 2,
      completedVisits: 0,
      inProgressVisits: 0,
      branchName: DEMO_BRANCH.name,
      branchLat: DEMO_BRANCH.lat,
      branchLng: DEMO_BRANCH.lng,
      branchGeoFenceRadius: DEMO_BRANCH.radius,
    });
  });

  it('clocks in once at the branch, then out, and the day shows in the history', async () => {
    // The fix is exactly the branch position, which gives the distance of 0. The second attempt
    // brings its own new face check, so it is the existing clock-in that gets it refused.
    const res = await clockIn(officer);
    expect(res.statusCode).toBe(200);
    expect(data(res)).toMatchObject({ isCheckedIn: true, isCheckedOut: false, checkInDistanceMeters: 0 });
    expect((await clockIn(officer)).json().message).toBe('You have already clocked in today.');

    // From 09:05 to 17:35 is 8 hours 30 minutes, hence the 8.5 worked hours in both the clock-out
    // reply and the history.
    s.clock.set(ist(DAY, '17:35'));
    const out = await call(
      s.app,
      'POST',
      '/field-officer/attendance/check-out',
      officer.accessToken,
      atBranch,
    );
    expect(data(out)).toMatchObject({ isCheckedIn: true, isCheckedOut: true, workedHours: 8.5 });

    const history = data(
      await call(s.app, 'GET', '/field-officer/attendance/history?days=30', officer.accessToken),
    );
    expect(history.records[0]).toMatchObject({ date: DAY, workedHours: 8.5, status: 'Present' });
    // Holds only while each record in the seeded history counts as present; seeding an absent day
    // would break this line without any change in the server.
    expect(history.summary.presentDays).toBe(history.records.length);
  });

  it('refuses a clock-in outside the enforced branch fence, and stores nothing', async () => {
    // 200 m past the radius is far beyond what the 10 m accuracy could explain. The face check
    // passes, so the fence is what refuses, and the message states the measured distance as well
    // as the limit.
    const res = await clockIn(officer, north(DEMO_BRANCH.radius + 200));
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toBe(
      `You are ${DEMO_BRANCH.radius + 200} m from ${DEMO_BRANCH.name}, outside its ${DEMO_BRANCH.radius} m geo-fence. Move closer to clock in.`,
    );
    const today = data(await call(s.app, 'GET', '/field-officer/attendance/today', officer.accessToken));
    expect(today.isCheckedIn).toBe(false);
  });

  it('takes a fix just outside the radius but within its accuracy, flagged as outside', async () => {
    // The fix lies 5 m outside with an accuracy of 20 m, so the officer may really be inside. The
    // clock-in is accepted, but the flag records that the measured point itself was outside.
    const res = await clockIn(officer, { ...north(DEMO_BRANCH.radius + 5), accuracy: 20 });
    expect(res.statusCode).toBe(200);
    expect(data(res).isCheckInGeoValid).toBe(false);
  });

  it.each([
    ['a staff member', DEMO_ACCOUNTS.supervisor, 200],
    ['a guard', DEMO_ACCOUNTS.guard, 403],
    ['a company administrator', DEMO_ACCOUNTS.admin, 403],
  ])('answers %s with %i', async (_, account, status) => {
    // Each account presents its own face check and a fix at the branch, leaving the role as the
    // difference between the 200 and the 403 answers.
    const session = await signIn(s.app, account);
    expect((await clockIn(session)).statusCode).toBe(status);
  });

  it("keeps the face check's photo as the day's selfie, also when an older app sends another", async () => {
    // Before the clock-in there is no attendance for the photo to belong to, so the same upload
    // that succeeds further down answers 409 here.
    const before = await upload('/field-officer/attendance/selfie', officer.accessToken, 'photo', JPEG);
    expect(before.statusCode).toBe(409);
    const faceVerificationId = await passedFaceCheck(s, officer);
    const [{ photo_url }] = await s.db.all<{ photo_url: string }>(
      'SELECT photo_url FROM face_verifications WHERE id = ?',
      faceVerificationId,
    );
    // The id in the body is spread last and replaces the one clockIn creates for itself. That ties
    // the attendance to the very check whose photo address was read above.
    await clockIn(officer, { ...atBranch, faceVerificationId });
    const after = await upload('/field-officer/attendance/selfie', officer.accessToken, 'photo', JPEG);
    // The later upload is answered with success, yet the address stays that of the face check: the
    // uploaded picture does not replace it.
    expect(data(after).selfieUrl).toBe(photo_url);
    // Rows without an assignment are the office attendance. Comparing the whole result also proves
    // that the extra upload added no second row.
    const rows = await s.db.all<{ selfie_url: string; face_verification_id: string }>(
      'SELECT selfie_url, face_verification_id FROM attendance WHERE assignment_id IS NULL AND selfie_url IS NOT NULL',
    );
    expect(rows).toEqual([{ selfie_url: photo_url, face_verification_id: faceVerificationId }]);
  });

  // The face checks are functions because the table is built before beforeEach runs, when there is
  // no server or session yet. Each is called inside the test, once both exist.
  it.each([
    ['no face check', () => Promise.resolve(null), FaceCheckRefusals.missing],
    [
      "another user's face check",
      async () => passedFaceCheck(s, await signIn(s.app, DEMO_ACCOUNTS.supervisor)),
      FaceCheckRefusals.unknown,
    ],
  ])('refuses a clock-in with %s, and stores nothing', async (_, faceCheck, sentence) => {
    const res = await call(s.app, 'POST', '/field-officer/attendance/check-in', officer.accessToken, {
      ...atBranch,
      faceVerificationId: await faceCheck(),
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toBe(sentence);
    const today = data(await call(s.app, 'GET', '/field-officer/attendance/today', officer.accessToken));
    expect(today.isCheckedIn).toBe(false);
  });

  it.each([
    ['refuses a mocked fix by default', null, 403],
    ['takes a mocked fix where the tenant allows it', 'allow', 200],
  ])('%s', async (_, policy, status) => {
    // There is no WHERE clause, so the policy changes for all tenants of this test's database.
    // With null the update is skipped and the default applies, which refuses.
    if (policy) await s.db.run('UPDATE tenants SET mock_location_clock_in = ?', policy);
    const res = await clockIn(officer, { ...atBranch, isMocked: true });
    expect(res.statusCode).toBe(status);
    const today = data(await call(s.app, 'GET', '/field-officer/attendance/today', officer.accessToken));
    // One line covers both rows: a refused fix must leave the day not clocked in, an accepted one
    // must clock it in.
    expect(today.isCheckedIn).toBe(status === 200);
    if (status === 403) expect(res.json().message).toMatch(/^Your phone reports a mock location\./);
  });

  it('lets a tenant that asks no face check clock in without one', async () => {
    await s.db.run("UPDATE tenants SET face_check = 'off' WHERE id = ?", officer.tenantId);
    // Calls the route directly because clockIn would add a face check, and the point is a body
    // with no such key at all.
    const res = await call(
      s.app,
      'POST',
      '/field-officer/attendance/check-in',
      officer.accessToken,
      atBranch,
    );
    expect(res.statusCode).toBe(200);
  });
});

describe('scheduled visits', () => {
  // Fetches the list anew on each call, so a test can compare a visit before and after it has
  // changed.
  const visits = async () => data(await call(s.app, 'GET', '/field-officer/visits', officer.accessToken));

  it('lists the officer visits with the keys the app reads', async () => {
    const list = await visits();
    expect(list.length).toBe(5);
    // Extra keys are allowed, but the listed ones must be present with these types. A new visit
    // must say hasIssues: false outright instead of leaving the key out.
    expect(list[0]).toEqual(
      expect.objectContaining({
        visitId: expect.any(Number),
        status: expect.any(String),
        scheduledDate: expect.any(String),
        siteName: expect.any(String),
        companyName: expect.any(String),
        hasIssues: false,
      }),
    );
  });

  it('checks in after the day clock-in, then out with a report, issues and photos', async () => {
    const visit = (await visits()).find(
      (v: { scheduledDate: string; status: string }) => v.scheduledDate === DAY,
    );
    const path = `/field-officer/visits/${visit.visitId}`;
    // Sent before the clock-in on purpose. The identical request succeeds a few lines down, which
    // shows that the missing clock-in was the only obstacle.
    const early = await call(s.app, 'POST', `${path}/check-in`, officer.accessToken, atSite);
    expect(early.statusCode).toBe(409);
    expect(early.json().message).toBe('Clock in for the day before checking in to a site visit.');

    await clockIn(officer);
    const checkedIn = await call(s.app, 'POST', `${path}/check-in`, officer.accessToken, atSite);
    expect(checkedIn.statusCode).toBe(200);
    // Each progress reply carries just its own time: a check-in lacks checkOutTime and a check-out
    // lacks checkInTime. The exact list also fails if another contract key goes missing.
    expect(absentKeys(VisitProgressRecord, data(checkedIn))).toEqual(['checkOutTime']);
    const selfie = await upload(`${path}/upload-photo`, officer.accessToken, 'file', JPEG, {
      mediaType: 'Selfie',
    });
    expect(data(selfie).mediaType).toBe('Selfie');
    expect(absentKeys(VisitPhotoUploadedRecord, data(selfie))).toEqual([]);

    const out = await call(s.app, 'POST', `${path}/check-out`, officer.accessToken, {
      ...atSite,
      reportText: ' Gate lock broken ',
      hasIssues: true,
    });
    expect(out.statusCode).toBe(200);
    expect(absentKeys(VisitProgressRecord, data(out))).toEqual(['checkInTime']);
    // Sent after the check-out. The row count below proves that a completed visit still takes
    // photos.
    await upload(`${path}/upload-photo`, officer.accessToken, 'file', JPEG, {
      mediaType: 'Photo',
      notes: 'Gate',
    });

    const done = (await visits()).find((v: { visitId: number }) => v.visitId === visit.visitId);
    // The report was sent with a space at both ends and comes back trimmed.
    expect(done).toMatchObject({ status: 'Completed', hasIssues: true, reportText: 'Gate lock broken' });
    const rows = await s.db.all(
      'SELECT media_type, notes FROM field_visit_photos WHERE visit_id = ? ORDER BY id',
      visit.visitId,
    );
    // Ordering by id gives the order of upload. The selfie was sent without notes, which is stored
    // as null and not as empty text.
    expect(rows).toEqual([
      { media_type: 'Selfie', notes: null },
      { media_type: 'Photo', notes: 'Gate' },
    ]);
  });

  it("answers another officer's visit as not found", async () => {
    const visit = (await visits())[0];
    const other = await signIn(s.app, SECOND_TENANT_ACCOUNTS.officer);
    // This officer has not clocked in during the test, yet the answer is 404 and not the 409 for a
    // missing clock-in. Ownership is settled first, and the reply does not reveal that the visit
    // exists.
    const res = await call(
      s.app,
      'POST',
      `/field-officer/visits/${visit.visitId}/check-in`,
      other.accessToken,
      atSite,
    );
    expect(res.statusCode).toBe(404);
  });
});

describe('ad-hoc visits', () => {
  // The default session is evaluated at each call, so it is the officer signed in for the current
  // test, not one captured when the suite was loaded.
  const list = async (session = officer) =>
    data(await call(s.app, 'GET', '/field-officer/adhoc-visits?days=30', session.accessToken));

  it('creates a visit from a client name alone and lists it first, with the seeded ones', async () => {
    await clockIn(officer);
    const res = await call(s.app, 'POST', '/field-officer/adhoc-visits', officer.accessToken, {
      clientName: ' Corner Shop ',
    });
    expect(res.statusCode).toBe(200);
    const { visitId } = data(res);
    expect(visitId).toEqual(expect.any(Number));
    const visits = await list();
    // The count holds because all seeded visits fall within the 30 days asked for; one seeded
    // further back would drop out of the list and break it.
    expect(visits.length).toBe(DEMO_ADHOC_VISITS.length + 1);
    expect(visits[0]).toMatchObject({ visitId, clientName: 'Corner Shop', visitStatus: null, photos: [] });
  });

  // Each body breaks one rule at a time, except the first Onboarded row, which lacks both
  // percentage and commission type. It expects the percentage message, which fixes the order of
  // those two checks.
  it.each([
    [{ clientName: '   ' }, 'Enter the client or place name.'],
    [
      { clientName: 'X', visitStatus: 'Onboarded' },
      'Commission percentage is required for Onboarded status.',
    ],
    [
      { clientName: 'X', visitStatus: 'Onboarded', commissionPercentage: 5 },
      'Please select commission type (Included / Excluded).',
    ],
    [
      { clientName: 'X', visitStatus: 'Signed' },
      'The visit status must be Interested, NextVisit, Onboarded or Rejected.',
    ],
    [{ clientName: 'X', latitude: 12.9 }, 'Send both latitude and longitude, or neither.'],
  ])('refuses %p with %j', async (body, message) => {
    await clockIn(officer);
    const res = await call(s.app, 'POST', '/field-officer/adhoc-visits', officer.accessToken, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it('edits every term, dropping those of another status, and takes photos', async () => {
    await clockIn(officer);
    const { visitId } = data(
      await call(s.app, 'POST', '/field-officer/adhoc-visits', officer.accessToken, {
        clientName: 'Fresh Mart',
        visitStatus: 'Onboarded',
        commissionPercentage: 10,
        isCommissionIncluded: true,
        settlementCycle: 'Weekly',
        operationalTimings: '8 AM – 8 PM',
      }),
    );
    const photo = await upload(
      `/field-officer/adhoc-visits/${visitId}/upload-photo`,
      officer.accessToken,
      'file',
      JPEG,
    );
    expect(photo.statusCode).toBe(200);
    // The file name and declared type are the same as for the accepted photo, so the 415 can only
    // come from the content.
    const notImage = await upload(
      `/field-officer/adhoc-visits/${visitId}/upload-photo`,
      officer.accessToken,
      'file',
      Buffer.from('hello'),
    );
    expect(notImage.statusCode).toBe(415);

    // The commission terms and next visit date are sent again although the new status is Rejected.
    // The server must clear them itself and not rely on the app to leave them out.
    const res = await put(`/field-officer/adhoc-visits/${visitId}`, officer.accessToken, {
      clientName: 'Fresh Mart',
      clientAddress: null,
      notes: null,
      visitStatus: 'Rejected',
      nextVisitDate: '2026-03-12T18:30:00.000Z',
      commissionPercentage: 10,
      isCommissionIncluded: true,
      operationalTimings: '8 AM – 8 PM',
      settlementCycle: 'Weekly',
    });
    expect(res.statusCode).toBe(200);
    const edited = (await list()).find((v: { visitId: number }) => v.visitId === visitId);
    expect(edited).toMatchObject({
      visitStatus: 'Rejected',
      nextVisitDate: null,
      commissionPercentage: null,
      isCommissionIncluded: null,
      operationalTimings: null,
      settlementCycle: null,
    });
    // One photo remains: the edit kept the accepted one, and the refused file left no entry
    // behind.
    expect(edited.photos).toHaveLength(1);
  });

  it("answers another officer's visit as not found", async () => {
    const [visit] = await list();
    const other = await signIn(s.app, SECOND_TENANT_ACCOUNTS.officer);
    // The body is valid by itself, since a client name is enough, so the 404 is about whose visit
    // it is.
    expect(
      (await put(`/field-officer/adhoc-visits/${visit.visitId}`, other.accessToken, { clientName: 'Mine' }))
        .statusCode,
    ).toBe(404);
  });
});

describe('the viewer resources', () => {
  it('lists every tenant with its visit counts to a super-administrator only', async () => {
    const su = await signIn(s.app, DEMO_ACCOUNTS.superAdmin);
    const tenants = data(await call(s.app, 'GET', '/viewer/tenants', su.accessToken));
    // Compared as an ordered list, so both the set of tenants and their order matter, and
    // tenants[1] below relies on it.
    expect(tenants.map((t: { name: string }) => t.name)).toEqual([
      'Northwind Guarding',
      'Sentova Demo Security',
    ]);
    expect(tenants[1]).toMatchObject({
      status: 'Active',
      email: 'ops@sentova.test',
      visitCount: 4,
      onboarded: 1,
    });

    const admin = await signIn(s.app, DEMO_ACCOUNTS.admin);
    expect((await call(s.app, 'GET', '/viewer/tenants', admin.accessToken)).statusCode).toBe(403);
  });

  it("shows a company administrator the own company's visits and refuses another's", async () => {
    const admin = await signIn(s.app, DEMO_ACCOUNTS.admin);
    const own = data(await call(s.app, 'GET', '/viewer/adhoc-visits?days=30', admin.accessToken));
    // The names must match the seed list in its own order, so reordering the seeds can break this
    // test.
    expect(own.map((v: { clientName: string }) => v.clientName)).toEqual(
      DEMO_ADHOC_VISITS.map((v) => v.clientName),
    );
    expect(own[0]).toMatchObject({ fieldOfficerName: 'Priya Nair', photoCount: 2 });

    const su = await signIn(s.app, DEMO_ACCOUNTS.superAdmin);
    // The other tenant's id is looked up through the super-administrator, because the company
    // administrator has no access to the tenant list.
    const tenants = data(await call(s.app, 'GET', '/viewer/tenants', su.accessToken));
    const other = tenants.find((t: { name: string }) => t.name === 'Northwind Guarding');
    const refused = await call(
      s.app,
      'GET',
      `/viewer/adhoc-visits?days=30&tenantId=${other.tenantId}`,
      admin.accessToken,
    );
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toBe("You can only see your own company's visits.");

    const theirs = data(
      await call(s.app, 'GET', `/viewer/adhoc-visits?days=30&tenantId=${other.tenantId}`, su.accessToken),
    );
    expect(theirs).toHaveLength(1);
    // Asking for another company by tenantId gets a 403 with a reason, while asking for one of its
    // visits by id gets a 404, as if there were no such visit.
    expect(
      (await call(s.app, 'GET', `/viewer/adhoc-visits/${theirs[0].visitId}`, admin.accessToken)).statusCode,
    ).toBe(404);
    const detail = data(
      await call(s.app, 'GET', `/viewer/adhoc-visits/${theirs[0].visitId}`, su.accessToken),
    );
    expect(detail.photos[0].photoUrl).toMatch(/^\/uploads\/adhoc\//);
  });

  it.each([
    ['Onboarded', 1],
    ['Rejected', 1],
    ['NextVisit', 1],
  ])('filters by the status %s', async (status, count) => {
    // Each status expects one visit in the 90 days, so a filter that was ignored would return the
    // others too and fail on the count.
    const admin = await signIn(s.app, DEMO_ACCOUNTS.admin);
    const list = data(
      await call(s.app, 'GET', `/viewer/adhoc-visits?days=90&status=${status}`, admin.accessToken),
    );
    expect(list).toHaveLength(count);
  });

  it.each([
    ['a guard', DEMO_ACCOUNTS.guard],
    ['a field officer', DEMO_ACCOUNTS.officer],
    ['a staff member', DEMO_ACCOUNTS.supervisor],
  ])('refuses %s', async (_, account) => {
    // Being able to record visits gives no right to view them here: the field officer is refused
    // just like the guard.
    const session = await signIn(s.app, account);
    expect((await call(s.app, 'GET', '/viewer/adhoc-visits?days=30', session.accessToken)).statusCode).toBe(
      403,
    );
  });
});
