/*
 * Sends bad values to a running test server through a table of routes, each entry pairing an
 * acceptable base body with a query that counts what the route stores. Lists of fields and values
 * are crossed into test cases, and expectRefused passes each one through send, which signs in,
 * counts, posts and counts again. Path ids, query strings and raw bodies do not fit that table, so
 * their tests call the server directly. One server, one database and the cached sessions serve all
 * the tests, so rows left by accepted requests stay, and checks compare counts before and after,
 * not fixed totals.
 */
import { DEMO_ACCOUNTS } from '../src/demo/peopleAndSites';
import { api } from './support/inject';
import { ist, signIn, startServer, type Session, type TestServer } from './support/testApp';

/*
 * Bad values in every kind of field, on every route that takes one: each is refused with 400 (404 for an id in
 * a path) and a sentence that names the field in words, and nothing is stored. The file runs on SQLite and on
 * PostgreSQL, where a NUL or an id past the `integer` range used to reach the database and answer 500.
 */

let s: TestServer;
/**
 * Filled by as() on first use, so a role that no test needs is never signed in.
 */
const sessions: Partial<Record<Who, Session>> = {};
type Who = 'guard' | 'officer' | 'admin' | 'superAdmin';

beforeAll(async () => {
  // The clock is set because some expected answers depend on it: 10:00 in India is 04:30Z, which
  // puts the madeAt of 04:40Z below ten minutes ahead, past the five allowed. The tokens last a
  // day because one sign-in per role is reused through the whole run.
  s = await startServer({ at: ist('2026-03-10', '10:00'), accessTokenTtlSeconds: 86_400 });
});
afterAll(() => s.close());

/**
 * The await on the right runs only while the role has no session yet; later calls return the
 * stored one. A test that might end its session must call signIn itself, or the tests after it
 * would inherit a dead token.
 */
const as = async (who: Who) => (sessions[who] ??= await signIn(s.app, DEMO_ACCOUNTS[who]));

/**
 * Number makes the counts comparable when a database driver hands back a 64-bit count as text, "3"
 * for 3. A query without a row counts as 0.
 */
const count = async (query: string) => Number((await s.db.get<{ n: number }>(query))?.n ?? 0);

interface Route {
  method: 'POST' | 'DELETE' | 'GET';
  url: string;
  /**
   * The role whose access token goes with the request; it must be one the route admits, or the
   * refusal would be about access and not about the value.
   */
  who: Who;
  /** A body the route's schema takes, into which each bad value goes. */
  body: object;
  /** What the route stores, counted before and after. */
  stored: string;
}

/**
 * The entries are checked against Route with satisfies and not a type annotation, which keeps
 * their names as literal keys for RouteName. Most queries count a table's rows, but pushToken and
 * visitCheckOut count rows whose column is filled, since writing a token or a report onto an
 * existing row would not change a plain row count.
 */
const routes = {
  leave: {
    method: 'POST',
    url: '/leave',
    who: 'guard',
    body: { leaveTypeId: 1, fromDate: '2026-03-16', toDate: '2026-03-17' },
    stored: 'SELECT COUNT(*) AS n FROM leave_requests',
  },
  incident: {
    method: 'POST',
    url: '/incidents',
    who: 'guard',
    body: {
      title: 'Gate left open',
      category: 'Other',
      severity: 'Low',
      description: 'Found the side gate open.',
      incidentDateTime: '2026-03-10T09:30',
    },
    stored: 'SELECT COUNT(*) AS n FROM incidents',
  },
  dailyReport: {
    method: 'POST',
    url: '/daily-reports',
    who: 'guard',
    body: { siteId: 1, shiftId: 1, reportDate: '2026-03-10', observations: 'All quiet.' },
    stored: 'SELECT COUNT(*) AS n FROM daily_reports',
  },
  vehicleStart: {
    method: 'POST',
    url: '/vehicle-patrol/start',
    who: 'guard',
    body: { vehicleId: 1, siteId: 1, shiftId: 1 },
    stored: 'SELECT COUNT(*) AS n FROM vehicle_patrols',
  },
  vehicleStop: {
    method: 'POST',
    url: '/vehicle-patrol/1/stop',
    who: 'guard',
    body: {},
    stored: 'SELECT COUNT(*) AS n FROM vehicle_patrol_stops',
  },
  visitor: {
    method: 'POST',
    url: '/visitor/check-in',
    who: 'guard',
    body: { visitorName: 'Sam Lee' },
    stored: 'SELECT COUNT(*) AS n FROM visitor_logs',
  },
  scan: {
    method: 'POST',
    url: '/patrol/scan',
    who: 'guard',
    body: { checkpointCode: 'CP-01' },
    stored: 'SELECT COUNT(*) AS n FROM checkpoint_scans',
  },
  location: {
    method: 'POST',
    url: '/location/update',
    who: 'guard',
    body: { latitude: 12.97, longitude: 77.59 },
    stored: 'SELECT COUNT(*) AS n FROM location_reports',
  },
  pushToken: {
    method: 'POST',
    url: '/auth/fcm-token',
    who: 'guard',
    body: {},
    stored: 'SELECT COUNT(*) AS n FROM users WHERE fcm_token IS NOT NULL',
  },
  login: {
    method: 'POST',
    url: '/auth/login',
    who: 'guard',
    body: { password: 'not the password' },
    stored: 'SELECT COUNT(*) AS n FROM sessions',
  },
  adHocVisit: {
    method: 'POST',
    url: '/field-officer/adhoc-visits',
    who: 'officer',
    body: { clientName: 'Corner Shop' },
    stored: 'SELECT COUNT(*) AS n FROM adhoc_visits',
  },
  visitCheckOut: {
    method: 'POST',
    url: '/field-officer/visits/1/check-out',
    who: 'officer',
    body: { latitude: 12.97, longitude: 77.59 },
    stored: 'SELECT COUNT(*) AS n FROM field_visits WHERE report_text IS NOT NULL',
  },
} satisfies Record<string, Route>;

/**
 * Derived from the table, so a misspelt route name in the lists below fails to compile.
 */
type RouteName = keyof typeof routes;

/** Fields of one line, by route and their name in words. */
const LINES: [RouteName, string, string][] = [
  ['incident', 'title', 'The title'],
  ['incident', 'locationDescription', 'The place'],
  ['visitor', 'visitorName', "The visitor's name"],
  ['visitor', 'purpose', 'The purpose'],
  ['scan', 'checkpointCode', 'The checkpoint code'],
  ['location', 'localId', 'The report key'],
  ['pushToken', 'fcmToken', 'The push token'],
  ['login', 'email', 'The email address'],
  ['login', 'appVersion', 'The app version'],
  ['adHocVisit', 'clientName', 'The client name'],
  ['adHocVisit', 'operationalTimings', 'The operational timings'],
];

/** Paragraphs: line breaks and tabs are theirs, control characters are not. */
const PARAGRAPHS: [RouteName, string, string][] = [
  ['leave', 'reason', 'The reason'],
  ['incident', 'description', 'The description'],
  ['dailyReport', 'observations', 'The observations'],
  ['dailyReport', 'recommendations', 'The recommendations'],
  ['vehicleStop', 'notes', 'The notes'],
  ['adHocVisit', 'notes', 'The notes'],
  ['visitCheckOut', 'reportText', 'The report'],
];

const EVERYWHERE: [string, string][] = [
  ['a NUL', 'Gate\u0000 2'],
  ['an escape', 'Gate \u001b[31m2'],
  ['a bell', 'Gate\u0007 2'],
  ['a delete', 'Gate\u007f 2'],
  ['a C1 control', 'Gate \u009b2'],
  ['a lone high surrogate', 'Gate \ud83d 2'],
  ['a lone low surrogate', 'Gate \ude00 2'],
];
/**
 * Kept apart from the list above because a paragraph may hold line breaks and tabs, so these
 * values go to the fields in LINES alone.
 */
const ONE_LINE_ONLY: [string, string][] = [
  ['a line break', 'Gate\n2'],
  ['a tab', 'Gate\t2'],
  ['a line separator', 'Gate\u2028 2'],
];

async function send(route: Route, patch: object) {
  const session = await as(route.who);
  // The sign-in above comes before this count on purpose. The login route is measured by the rows
  // in sessions, so a first sign-in between the two counts would look like something the refused
  // request had stored.
  const before = await count(route.stored);
  // The patch is spread last, so it replaces a field of the base body or adds one the body lacks,
  // such as the email of login.
  const res = await api(s.app, route.method, route.url, session.accessToken, { ...route.body, ...patch });
  return { res, storedBefore: before, storedAfter: await count(route.stored) };
}

/**
 * Status and body are compared as one object, so a failed test shows the server's message next to
 * the wrong status. The message must match in full, which proves that the refusal is about the
 * patched field and not about another part of the body.
 */
async function expectRefused(route: Route, patch: object, status: number, message: string) {
  const { res, storedBefore, storedAfter } = await send(route, patch);
  expect({ status: res.statusCode, body: res.json() }).toEqual({
    status,
    body: { success: false, data: null, message },
  });
  expect(storedAfter).toBe(storedBefore);
}

describe('texts', () => {
  // Every field meets the seven values of EVERYWHERE, and those in LINES the three of
  // ONE_LINE_ONLY as well: 11 x 10 + 7 x 7 = 159 cases. The lookup compares route and field
  // together, because a field name may occur on several routes, as notes does. The kind stands
  // before the value so that the test's title prints "a NUL" and not the raw character.
  it.each(
    [...LINES, ...PARAGRAPHS].flatMap(([route, field, words]) =>
      [...EVERYWHERE, ...(LINES.some(([r, f]) => r === route && f === field) ? ONE_LINE_ONLY : [])].map(
        ([kind, value]) => [route, field, kind, value, words] as const,
      ),
    ),
  )('%s refuses a %s holding %s', async (route, field, _kind, value, words) => {
    await expectRefused(
      routes[route],
      { [field]: value },
      400,
      `${words} contains characters that are not allowed.`,
    );
  });

  // Each length is one past the limit its message names, the shortest text that has to fail. The
  // 321 letters sent as an email contain no @, yet the answer must be about the length.
  it.each([
    ['leave', 'reason', 1001, 'The reason is longer than 1000 characters.'],
    ['incident', 'title', 201, 'The title is longer than 200 characters.'],
    ['login', 'email', 321, 'The email address is longer than 320 characters.'],
  ] as const)('%s refuses a %s of %i characters', async (route, field, length, message) => {
    await expectRefused(routes[route], { [field]: 'a'.repeat(length) }, 400, message);
  });

  // An object turned into text without a check would be stored as "[object Object]".
  it.each([
    ['leave', 'reason', 'The reason must be text.'],
    ['incident', 'title', 'The title must be text.'],
    ['adHocVisit', 'notes', 'The notes must be text.'],
  ] as const)('%s refuses a %s that is not text, naming it in words', async (route, field, message) => {
    await expectRefused(routes[route], { [field]: { text: 'x' } }, 400, message);
  });

  it('keeps a paragraph with its line breaks and tabs, a Windows line end read as a line break', async () => {
    // One value shows three rules: the outer spaces are trimmed, \r\n becomes \n, and the tabs
    // after the line breaks survive.
    const { res } = await send(routes.leave, { reason: ' Wedding:\r\n\tday one\n\tday two ' });
    expect(res.statusCode).toBe(200);
    // Read back from the table, so the test covers what was stored and not merely what the route
    // answered.
    expect(
      await s.db.get('SELECT reason FROM leave_requests WHERE id = ?', res.json().data.leaveRequestId),
    ).toEqual({ reason: 'Wedding:\n\tday one\n\tday two' });
  });

  // The counterpart of the surrogate cases: whole pairs must pass. The firefighter emoji also
  // joins two characters with an invisible zero-width joiner, so a rule that dropped every
  // invisible character would break it apart.
  it('keeps letters and emoji of every script', async () => {
    const title = 'Śląsk 東京 مرحبا 👩‍🚒 café';
    const { res } = await send(routes.incident, { title });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.title).toBe(title);
  });
});

describe('dates and times', () => {
  // Many of these values have the right shape but name no real moment: 2023 has no 29 February,
  // and arithmetic that rolls over would turn 30 February 2024 into 1 March. An incident time is a
  // wall-clock time without a zone, while recordedAt is refused without one. Number.MAX_VALUE is
  // finite but far beyond what a Date can hold. In the titles %p quotes strings, which tells the
  // number 20240501 from text.
  it.each([
    [
      'incident',
      'incidentDateTime',
      '2024-13-45T25:61',
      'The incident time must be a date and time such as 2024-05-01T14:03:07.',
    ],
    [
      'incident',
      'incidentDateTime',
      '9999-99-99T99:99:99',
      'The incident time must be a date and time such as 2024-05-01T14:03:07.',
    ],
    [
      'incident',
      'incidentDateTime',
      '2024-02-30T10:00',
      'The incident time must be a date and time such as 2024-05-01T14:03:07.',
    ],
    [
      'incident',
      'incidentDateTime',
      '2023-02-29T10:00',
      'The incident time must be a date and time such as 2024-05-01T14:03:07.',
    ],
    [
      'incident',
      'incidentDateTime',
      '2024-05-01T24:00',
      'The incident time must be a date and time such as 2024-05-01T14:03:07.',
    ],
    [
      'incident',
      'incidentDateTime',
      '2024-05-01T10:60',
      'The incident time must be a date and time such as 2024-05-01T14:03:07.',
    ],
    [
      'incident',
      'incidentDateTime',
      20240501,
      'The incident time must be a date and time such as 2024-05-01T14:03:07.',
    ],
    ['leave', 'fromDate', '2024-02-30', 'The from-date must be a date written YYYY-MM-DD.'],
    ['leave', 'toDate', '2026-04-31', 'The to-date must be a date written YYYY-MM-DD.'],
    ['dailyReport', 'reportDate', '2026-02-29', 'The report date must be a date written YYYY-MM-DD.'],
    ['adHocVisit', 'nextVisitDate', '2024-02-30', 'The next visit date must be a date such as 2024-05-01.'],
    [
      'adHocVisit',
      'nextVisitDate',
      '2024-02-30T00:00:00.000Z',
      'The next visit date must be a date such as 2024-05-01.',
    ],
    [
      'adHocVisit',
      'nextVisitDate',
      '2024-05-01T00:00+25:00',
      'The next visit date must be a date such as 2024-05-01.',
    ],
    [
      'incident',
      'madeAt',
      '2026-02-30T10:00:00Z',
      'The time it was recorded on the phone must be a time such as 2024-05-01T08:33:07Z.',
    ],
    [
      'incident',
      'madeAt',
      '2026-03-10T04:40:00Z',
      "The time it was recorded on the phone is more than 5 minutes ahead of the server's clock.",
    ],
    [
      'incident',
      'madeAt',
      Number.MAX_VALUE,
      'The time it was recorded on the phone must be a time such as 2024-05-01T08:33:07Z.',
    ],
    [
      'location',
      'recordedAt',
      '2026-03-10T25:00:00Z',
      'The time of the location fix must be a time such as 2024-05-01T08:33:07Z.',
    ],
    [
      'location',
      'recordedAt',
      '2026-03-10T04:00',
      'The time of the location fix must be a time such as 2024-05-01T08:33:07Z.',
    ],
  ] as const)('%s refuses the %s %p', async (route, field, value, message) => {
    await expectRefused(routes[route], { [field]: value }, 400, message);
  });

  // Seconds and milliseconds are optional, and the time comes back exactly as sent. The 2028 value
  // lies ahead of the server's clock and is still accepted, unlike a madeAt in the future.
  it.each([
    ['on the 29th of February of a leap year', '2028-02-29T23:59:59.999'],
    ['to the minute', '2026-03-10T09:30'],
  ])('takes an incident time %s', async (_n, incidentDateTime) => {
    const { res } = await send(routes.incident, { incidentDateTime });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.incidentDateTime).toBe(incidentDateTime);
  });
});

describe('whole numbers and ids', () => {
  // The top of PostgreSQL's integer type, 2^31 - 1. One more, 2147483648, is the smallest id that
  // no longer fits; SQLite's 64-bit integers would take it.
  const INT_MAX = 2_147_483_647;

  // Ids in a body must be JSON numbers, so the text '1' is refused although it reads as a valid
  // id. The incident's localId has a fixed pattern, so a NUL in it gets the message about the
  // pattern and not the one about characters.
  it.each([
    ['leave', 'leaveTypeId', INT_MAX + 1, 'Choose a leave type.'],
    ['leave', 'leaveTypeId', 1.5, 'Choose a leave type.'],
    ['leave', 'leaveTypeId', '1', 'Choose a leave type.'],
    ['dailyReport', 'siteId', INT_MAX + 1, 'The site is missing.'],
    ['dailyReport', 'shiftId', -1, 'The shift is missing.'],
    ['vehicleStart', 'vehicleId', INT_MAX + 1, 'Choose a vehicle.'],
    ['visitor', 'gateId', INT_MAX + 1, 'The gate must be a whole number from 1 to 2,147,483,647.'],
    ['visitor', 'preApprovalId', 0, 'The pre-approval must be a whole number from 1 to 2,147,483,647.'],
    [
      'incident',
      'localId',
      'local_1\u0000',
      'The phone\'s key of the record must be "local_" followed by a number.',
    ],
  ] as const)('%s refuses the %s %p', async (route, field, value, message) => {
    await expectRefused(routes[route], { [field]: value }, 400, message);
  });

  // An id that cannot exist is answered like one that does not exist, in the route's own words.
  // Number('1e3') is 1000, so a loose conversion would let /leave/1e3 reach leave request 1000.
  it.each([
    ['DELETE', '/leave/2147483648', 'guard', 'Leave request not found.'],
    ['DELETE', '/leave/99999999999999999999', 'guard', 'Leave request not found.'],
    ['DELETE', '/leave/1e3', 'guard', 'Leave request not found.'],
    ['POST', '/visitor/2147483648/check-out', 'guard', 'This visitor entry is not in your site’s log.'],
    ['POST', '/domestic-staff/2147483648/check-in', 'guard', 'This worker is not registered at your site.'],
    ['POST', '/vehicle-patrol/2147483648/stop', 'guard', 'Vehicle patrol not found.'],
    ['POST', '/vehicle-patrol/-1/end', 'guard', 'Vehicle patrol not found.'],
    ['POST', '/field-officer/visits/2147483648/check-in', 'officer', 'Not found.'],
    ['POST', '/field-officer/adhoc-visits/2147483648/upload-photo', 'officer', 'Not found.'],
    ['GET', '/viewer/adhoc-visits/2147483648', 'admin', 'Not found.'],
  ] as const)('answers %s %s as not found', async (method, url, who, message) => {
    const session = await as(who);
    const res = await api(s.app, method, url, session.accessToken, method === 'GET' ? undefined : {});
    expect({ status: res.statusCode, body: res.json() }).toEqual({
      status: 404,
      body: { success: false, data: null, message },
    });
  });

  // Query values arrive as text and must be plain digits. Converted first, 1e2 would become 100
  // and 0x10 would become 16, both inside their ranges, and would slip through.
  it.each([
    ['/leave?year=2147483648', 'guard', 'The year must be a whole number from 2000 to 2100.'],
    ['/incidents?days=1e2', 'guard', 'The number of days must be a whole number from 1 to 366.'],
    ['/incidents?days=2147483648', 'guard', 'The number of days must be a whole number from 1 to 366.'],
    ['/profile/payslips?months=0x10', 'guard', 'The number of months must be a whole number from 1 to 24.'],
    [
      '/viewer/adhoc-visits?tenantId=2147483648',
      'superAdmin',
      'The company must be a whole number from 1 to 2,147,483,647.',
    ],
  ] as const)('refuses the query of %s', async (url, who, message) => {
    const session = await as(who);
    const res = await api(s.app, 'GET', url, session.accessToken);
    expect({ status: res.statusCode, body: res.json() }).toEqual({
      status: 400,
      body: { success: false, data: null, message },
    });
  });
});

describe('bodies', () => {
  it('refuses a JSON body nested 100,000 levels deep, and the session it came with stays open', async () => {
    // A fresh session, not the shared one from as(): the request goes to logout, and if it were
    // carried out, later tests using the cached guard token would fail.
    const guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
    // The payload is built as a string and injected directly, since serialising a real array
    // nested this deep could exhaust the call stack.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { authorization: `Bearer ${guard.accessToken}`, 'content-type': 'application/json' },
      payload: '['.repeat(100_000) + ']'.repeat(100_000),
    });
    expect({ status: res.statusCode, body: res.json() }).toEqual({
      status: 400,
      body: { success: false, data: null, message: 'The request body is nested more than 32 levels deep.' },
    });
    // The same token still opens the profile, so the logout was refused before it took effect.
    expect((await api(s.app, 'GET', '/profile', guard.accessToken)).statusCode).toBe(200);
  });

  // An array passes a bare typeof check for 'object', so it needs a refusal of its own.
  it('answers a body that is no object with a sentence', async () => {
    const guard = await as('guard');
    const res = await api(s.app, 'POST', '/leave', guard.accessToken, ['reason'] as unknown as object);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('The request must be a JSON object.');
  });
});
