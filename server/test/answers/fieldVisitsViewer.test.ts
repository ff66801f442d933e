/*
 * Plays a field officer's day and a super administrator's look at tenants and visits against a
 * fresh server for each test. Each answer takes two paths: the app's reader parses it, and
 * `expectComplete` compares its raw keys with the contract's definition. The second check catches
 * a key that a reader would let pass when absent.
 */
import { DEMO_ACCOUNTS, DEMO_BRANCH } from '../../src/demo/peopleAndSites';
import { call, ist, passedFaceCheck, signIn, startServer, type TestServer } from '../support/testApp';

import {
  AdHocVisitCreatedRecord,
  AdHocVisitRecord,
  FieldOfficerVisitRecord,
  FoAttendanceDayRecord,
  OfficeHistoryRecord,
} from '../../../contract/fieldOfficer';
import { absentKeys, type RecordSchema } from '../../../contract/field';
import { TenantItemRecord, ViewerAdHocVisitRecord } from '../../../contract/viewer';
import {
  readAdHocVisit,
  readCreatedVisitId,
  readFieldOfficerVisit,
} from '../../../src/features/field_officer/records';
import { readFoAttendanceRecord, readOfficeHistory } from '../../../src/features/office_day/records';
import { readTenantItem, readViewerAdHocVisit } from '../../../src/features/viewer/records';

// The field work answers go through the app's own readers and carry every key of their definitions.

let s: TestServer;
beforeEach(async () => {
  s = await startServer({ accessTokenTtlSeconds: 7 * 86_400, at: ist('2026-03-10', '09:05') });
});
afterEach(() => s.close());

/**
 * Gives back the `data` part of a 200 answer as `unknown`, so a caller has to run a reader or cast
 * before using a field.
 */
async function answer(method: 'GET' | 'POST', url: string, token: string, body?: object) {
  const res = await call(s.app, method, url, token, body);
  expect(res.statusCode).toBe(200);
  return res.json().data as unknown;
}

/**
 * Comparing the list of absent keys with an empty one makes a failure print the names of those
 * keys.
 */
function expectComplete(schema: RecordSchema<any, any>, data: unknown) {
  expect(absentKeys(schema, data)).toEqual([]);
}

it("the field officer's day, history, visits and ad-hoc visits", async () => {
  const officer = await signIn(s.app, DEMO_ACCOUNTS.officer);
  const { accessToken } = officer;
  const fix = { latitude: DEMO_BRANCH.lat, longitude: DEMO_BRANCH.lng, accuracy: 8 };
  // The face check is passed before the clock-in is sent, as its id is part of the body. The
  // position is exactly the demo branch's own.
  const clockedIn = await answer('POST', '/field-officer/attendance/check-in', accessToken, {
    ...fix,
    faceVerificationId: await passedFaceCheck(s, officer),
  });
  // JSON has no date type, so a Date here shows that the reader converted the time it was sent.
  expect(readFoAttendanceRecord(clockedIn).checkInTime).toBeInstanceOf(Date);
  expectComplete(FoAttendanceDayRecord, clockedIn);

  const history = await answer('GET', '/field-officer/attendance/history?days=30', accessToken);
  // Asked for after the clock-in, and held only to a lower bound, so the number of days in the
  // demo data may change.
  expect(readOfficeHistory(history).presentDays).toBeGreaterThan(0);
  expectComplete(OfficeHistoryRecord, history);

  const visits = (await answer('GET', '/field-officer/visits', accessToken)) as unknown[];
  for (const v of visits) {
    readFieldOfficerVisit(v);
    expectComplete(FieldOfficerVisitRecord, v);
  }

  // Created before the ad-hoc list is read, so that the list has a visit from this very day to
  // show.
  const created = await answer('POST', '/field-officer/adhoc-visits', accessToken, {
    clientName: 'Corner Shop',
  });
  expect(readCreatedVisitId(created)).toEqual(expect.any(Number));
  expectComplete(AdHocVisitCreatedRecord, created);

  const adHoc = (await answer('GET', '/field-officer/adhoc-visits?days=30', accessToken)) as unknown[];
  for (const v of adHoc) {
    readAdHocVisit(v);
    expectComplete(AdHocVisitRecord, v);
  }
});

it("the administrators' tenants and onboarding visits", async () => {
  const { accessToken } = await signIn(s.app, DEMO_ACCOUNTS.superAdmin);
  const tenants = (await answer('GET', '/viewer/tenants', accessToken)) as unknown[];
  for (const t of tenants) {
    readTenantItem(t);
    expectComplete(TenantItemRecord, t);
  }
  const visits = (await answer('GET', '/viewer/adhoc-visits?days=30', accessToken)) as { visitId: number }[];
  // The loop below would pass on an empty list, and the detail request needs a first visit to
  // name.
  expect(visits.length).toBeGreaterThan(0);
  for (const v of visits) {
    readViewerAdHocVisit(v);
    expectComplete(ViewerAdHocVisitRecord, v);
  }
  // The detail answers with the same record as a list entry, so one reader and one definition
  // serve both.
  const detail = await answer('GET', `/viewer/adhoc-visits/${visits[0].visitId}`, accessToken);
  // The first visit listed must come with its two photos, which the demo data supplies.
  expect(readViewerAdHocVisit(detail).photos.length).toBe(2);
  expectComplete(ViewerAdHocVisitRecord, detail);
});
