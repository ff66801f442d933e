/*
 * Runs the sign-in, token, attendance and location answers through both the app's readers and the
 * contract schemas. `answer` unwraps a successful envelope, a reader then checks the values, and
 * `expectComplete` checks the same raw data for absent keys. The second group works the other way
 * round: it damages real answers and expects the checks to notice. The tests share the server and
 * guard session made by the hooks, and move the server's clock instead of waiting.
 */
import { DEMO_ACCOUNTS, DEMO_SITE } from '../../src/demo/peopleAndSites';
import {
  call,
  ist,
  passedFaceCheck,
  signIn,
  startServer,
  type Session,
  type TestServer,
} from '../support/testApp';

import { readAuthResponse } from '../../../src/core/models/auth';
import {
  readAttendanceHistory,
  readAttendanceRecord,
  readTodayAttendance,
} from '../../../src/features/attendance/records';
import {
  AttendanceHistoryRecord,
  AttendanceDayRecord,
  TodayAttendanceRecord,
} from '../../../contract/attendance';
import { AuthResponseRecord, TokenPairRecord, type AuthResponseWire } from '../../../contract/auth';
import { absentKeys, readRecord, RecordError, type RecordSchema } from '../../../contract/field';
import {
  LocationReceiptRecord,
  LocationReportRecord,
  type LocationReportWire,
} from '../../../contract/location';

// Every answer the app reads goes through the app's own reader here, and must carry every key of its
// definition: a writer that sends a key with the wrong JSON type, or leaves one out, fails this file.

const DAY = '2026-03-10';
/**
 * These are the site's own coordinates, so the distance is zero and the geo-fence has no say in
 * these tests.
 */
const atSite = { latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 12.5 };

let s: TestServer;
let guard: Session;
beforeEach(async () => {
  // 08:40 is before the day shift starts; the week-long token stays valid when a test moves the
  // clock to the evening.
  s = await startServer({ accessTokenTtlSeconds: 7 * 86_400, at: ist(DAY, '08:40') });
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
});
afterEach(() => s.close());

/** The `data` of a successful envelope. */
async function answer(method: 'GET' | 'POST', url: string, token: string | null, body?: object) {
  // A null token serves sign-in and refresh, which are called without an access token.
  const res = await call(s.app, method, url, token, body);
  expect(res.statusCode).toBe(200);
  const envelope = res.json();
  expect(envelope.success).toBe(true);
  return envelope.data as unknown;
}

/**
 * Looks at keys only; wrong JSON types are left to the reader called beside it.
 */
function expectComplete(schema: RecordSchema<any, any>, data: unknown) {
  expect(absentKeys(schema, data)).toEqual([]);
}

describe('every backend answer reads through the app contract', () => {
  it('sign-in: the profile, the tokens and the assignment', async () => {
    const data = await answer('POST', '/auth/login', null, {
      email: DEMO_ACCOUNTS.guard.email,
      password: 'Sentova@2026',
    });
    const read = readAuthResponse(data);
    expect(read.guard.fullName).toBe(`${DEMO_ACCOUNTS.guard.firstName} ${DEMO_ACCOUNTS.guard.lastName}`);
    expect(read.todayAssignment).not.toBeNull();
    // Takes the raw `data`, not `read`, in which the reader may already have filled in defaults.
    expectComplete(AuthResponseRecord, data);
  });

  it('token refresh: the rotated pair', async () => {
    // This spends the guard's refresh token, which is harmless because the hook signs in again for
    // the next test.
    const data = await answer('POST', '/auth/refresh', null, { refreshToken: guard.refreshToken });
    expect(readRecord(TokenPairRecord, data).refreshToken).not.toBe(guard.refreshToken);
    expectComplete(TokenPairRecord, data);
  });

  it("today's attendance before and after a clock-in, and both clock actions", async () => {
    // The day is read before and during the attendance, so the definition is checked both with a
    // null attendance and with a filled one.
    const before = await answer('GET', '/attendance/today', guard.accessToken);
    expect(readTodayAttendance(before).canCheckIn).toBe(true);
    expectComplete(TodayAttendanceRecord, before);

    // The awaited face check inside the body completes before the request is sent, so its id is
    // ready for the clock-in.
    const checkIn = await answer('POST', '/attendance/check-in', guard.accessToken, {
      ...atSite,
      faceVerificationId: await passedFaceCheck(s, guard),
    });
    expect(readAttendanceRecord(checkIn).checkInTime).not.toBeNull();
    expectComplete(AttendanceDayRecord, checkIn);

    const during = await answer('GET', '/attendance/today', guard.accessToken);
    expect(readTodayAttendance(during).canCheckOut).toBe(true);
    expectComplete(TodayAttendanceRecord, during);

    // Five minutes past the 17:00 end of the shift, and 8 h 25 min after the token was issued.
    s.clock.set(ist(DAY, '17:05'));
    const checkOut = await answer('POST', '/attendance/check-out', guard.accessToken, atSite);
    expect(readAttendanceRecord(checkOut).checkOutTime).not.toBeNull();
    expectComplete(AttendanceDayRecord, checkOut);
  });

  it('history: the records and the summary', async () => {
    const data = await answer('GET', '/attendance/history?days=30', guard.accessToken);
    const read = readAttendanceHistory(data);
    // An empty list would leave the definition of a single history record unchecked.
    expect(read.records.length).toBeGreaterThan(0);
    expect(read.summary).not.toBeNull();
    expectComplete(AttendanceHistoryRecord, data);
  });

  it('a location report in the shape the app sends, and its receipt', async () => {
    // The type annotation ties the literal to the contract at compile time; the equality below
    // shows that reading it changes or drops nothing.
    const report: LocationReportWire = { ...atSite, speed: 0, heading: 0 };
    expect(readRecord(LocationReportRecord, report)).toEqual(report);
    const data = await answer('POST', '/location/update', guard.accessToken, report);
    expect(readRecord(LocationReceiptRecord, data).locationId).toBeGreaterThan(0);
    expectComplete(LocationReceiptRecord, data);
  });
});

describe('the contract check catches a drifting writer', () => {
  let login: AuthResponseWire;
  // Runs after the outer hook, so the server is already up when this signs in.
  beforeEach(async () => {
    login = (await answer('POST', '/auth/login', null, {
      email: DEMO_ACCOUNTS.guard.email,
      password: 'Sentova@2026',
    })) as AuthResponseWire;
  });

  it('an attendance record with lateByMinutes as text does not read', async () => {
    const checkIn = (await answer('POST', '/attendance/check-in', guard.accessToken, {
      ...atSite,
      faceVerificationId: await passedFaceCheck(s, guard),
    })) as object;
    // Only one field of a real answer is altered, so the error can come from nothing but the text
    // '5'. The arrow function lets `toThrow` catch it.
    expect(() => readAttendanceRecord({ ...checkIn, lateByMinutes: '5' })).toThrow(RecordError);
  });

  it.each([
    ['a required key', (w: AuthResponseWire) => ({ ...w, guard: { ...w.guard, guardId: undefined } })],
    ['a key with a default', (w: AuthResponseWire) => ({ ...w, guard: { ...w.guard, roleCode: undefined } })],
  ])('a sign-in answer without %s is caught', (_case, drop) => {
    // `JSON.stringify` leaves out keys whose value is undefined, so the round trip turns `guardId:
    // undefined` into a key that is really gone, as it would be on the wire.
    const changed = JSON.parse(JSON.stringify(drop(login)));
    const absent = absentKeys(AuthResponseRecord, changed);
    // Exactly one path, such as `guard.roleCode`: the nested key is reported, and its neighbours
    // are not.
    expect(absent).toHaveLength(1);
    expect(absent[0]).toMatch(/^guard\.(guardId|roleCode)$/);
  });
});
