/*
 * Holds a table of who may call each backend route against the server's own declarations, then
 * calls the routes to see that the answers agree. One server is started for the main group of
 * cases, its declared routes are read from the app, and one seeded user per role is picked from
 * the database. Each route then becomes a request through requestOf, sent once per role and once
 * without a token, and mismatches are gathered into a list that must be empty. The table and the
 * declarations are first compared as sets of keys, because the later loops rely on the two
 * agreeing. A separate app at the end shows that an undeclared route stops the start.
 */
import type { LightMyRequestResponse } from 'fastify';

import { ROLE_CODES, type RoleCode } from '../../contract/roles';
import { buildApp } from '../src/app';
import { declaredRoutes, type DeclaredRoute } from '../src/shared/routeRoles';
import { tempDir } from './support/tempDir';
import { signIn, startServer, TEST_SECRET, type TestServer } from './support/testApp';

/**
 * These lists hold role codes as plain strings, matched exactly by who.includes(role). The
 * compiler does not check their spelling: with a misspelt code the role counts as not allowed, and
 * its admitted calls are reported as "not refused".
 */
const GUARD = ['Guard'];
const FIELD_OFFICER = ['FieldOfficer'];
const OFFICE = ['FieldOfficer', 'Supervisor'];
const ON_DUTY = ['Guard', 'FieldOfficer', 'Supervisor'];
/**
 * Holds the same two roles as PEOPLE_ADMIN but covers other routes, so either list can change
 * without moving the other's routes.
 */
const VIEWER = ['CompanyAdmin', 'SuperAdmin'];
const SUPER_ADMIN = ['SuperAdmin'];
const CONSOLE = ['Supervisor', 'CompanyAdmin', 'SuperAdmin'];
const COMPANY_ADMIN = ['CompanyAdmin'];
/**
 * CONSOLE without SuperAdmin: on these routes a super administrator is expected to get the 403,
 * although it may open the console session.
 */
const COMPANY_MANAGER = ['Supervisor', 'CompanyAdmin'];
const PEOPLE_ADMIN = ['CompanyAdmin', 'SuperAdmin'];
/**
 * ON_DUTY without Supervisor, so a supervisor is expected to be refused when raising an SOS.
 */
const SOS_RAISER = ['Guard', 'FieldOfficer'];

/**
 * 'public' expects no 401 or 403 with or without a token; 'signed in' expects a 401 without a
 * token and admits each role; a list admits its roles, and the others must get a 403.
 */
type Who = 'public' | 'signed in' | string[];

/**
 * Every route of the backend and who may call it, as the app's workspaces use them: the guard's desk, the office
 * day of field officers and staff, the field officer's visits, the administrators' read-only viewer.
 */
const EXPECTED: Record<string, Who> = {
  'OPTIONS *': 'public',
  'GET /uploads/faces/*': 'public',
  'GET /': 'public',
  'GET /privacy-policy': 'public',
  'GET /terms': 'public',
  'GET /dev/outbox': 'public',
  'GET /dev/push-outbox': 'public',
  'POST /api/v1/auth/login': 'public',
  'POST /api/v1/auth/refresh': 'public',
  'POST /api/v1/auth/forgot-password': 'public',
  'POST /api/v1/auth/verify-otp': 'public',
  'POST /api/v1/auth/reset-password': 'public',
  'GET /console': 'public',
  'GET /console/': 'public',
  'POST /api/v1/console/session': 'public',
  'POST /api/v1/console/session/refresh': 'public',
  'POST /api/v1/console/session/logout': 'public',
  'POST /api/v1/console/invitations/lookup': 'public',
  'POST /api/v1/console/invitations/accept': 'public',

  'POST /api/v1/auth/logout': 'signed in',
  'POST /api/v1/auth/fcm-token': 'signed in',
  'PATCH /api/v1/profile/change-password': 'signed in',
  // Per-row rules decide which stored photo a caller sees; anyone else's is not found.
  'GET /uploads/selfies/:name': 'signed in',
  'GET /uploads/profiles/:name': 'signed in',
  'GET /uploads/adhoc/:name': 'signed in',
  'GET /uploads/visits/:name': 'signed in',
  'GET /uploads/media/:name': 'signed in',
  'GET /uploads/references/:name': 'signed in',
  'GET /api/v1/payslips/:id/pdf': 'signed in',

  'GET /api/v1/attendance/today': GUARD,
  'GET /api/v1/attendance/history': GUARD,
  'POST /api/v1/attendance/check-in': GUARD,
  'POST /api/v1/attendance/check-out': GUARD,
  'POST /api/v1/attendance/still-working': GUARD,
  'POST /api/v1/attendance/selfie': GUARD,
  'GET /api/v1/patrol/checkpoints': GUARD,
  'POST /api/v1/patrol/scan': GUARD,
  'GET /api/v1/incidents': GUARD,
  'POST /api/v1/incidents': GUARD,
  'POST /api/v1/media/upload': GUARD,
  'GET /api/v1/visitor/today': GUARD,
  'POST /api/v1/visitor/check-in': GUARD,
  'POST /api/v1/visitor/:id/check-out': GUARD,
  'GET /api/v1/domestic-staff/today': GUARD,
  'POST /api/v1/domestic-staff/:id/check-in': GUARD,
  'POST /api/v1/domestic-staff/:id/check-out': GUARD,
  'GET /api/v1/leave/types': GUARD,
  'GET /api/v1/leave': GUARD,
  'POST /api/v1/leave': GUARD,
  'DELETE /api/v1/leave/:id': GUARD,
  'GET /api/v1/daily-reports/my': GUARD,
  'POST /api/v1/daily-reports': GUARD,
  'GET /api/v1/vehicle-patrol/vehicles': GUARD,
  'GET /api/v1/vehicle-patrol/my-active': GUARD,
  'POST /api/v1/vehicle-patrol/start': GUARD,
  'POST /api/v1/vehicle-patrol/:id/stop': GUARD,
  'POST /api/v1/vehicle-patrol/:id/end': GUARD,
  'GET /api/v1/profile': GUARD,
  'GET /api/v1/profile/payslips': GUARD,
  'GET /api/v1/profile/approved-hours': GUARD,

  'POST /api/v1/face/verify': ON_DUTY,
  'POST /api/v1/location/update': ON_DUTY,
  'POST /api/v1/profile/photo': ON_DUTY,

  'GET /api/v1/field-officer/attendance/today': OFFICE,
  'POST /api/v1/field-officer/attendance/check-in': OFFICE,
  'POST /api/v1/field-officer/attendance/check-out': OFFICE,
  'POST /api/v1/field-officer/attendance/selfie': OFFICE,
  'GET /api/v1/field-officer/attendance/history': OFFICE,
  'GET /api/v1/field-officer/profile': OFFICE,

  'GET /api/v1/field-officer/visits': FIELD_OFFICER,
  'POST /api/v1/field-officer/visits/:visitId/check-in': FIELD_OFFICER,
  'POST /api/v1/field-officer/visits/:visitId/check-out': FIELD_OFFICER,
  'POST /api/v1/field-officer/visits/:visitId/upload-photo': FIELD_OFFICER,
  'GET /api/v1/field-officer/adhoc-visits': FIELD_OFFICER,
  'POST /api/v1/field-officer/adhoc-visits': FIELD_OFFICER,
  'PUT /api/v1/field-officer/adhoc-visits/:visitId': FIELD_OFFICER,
  'POST /api/v1/field-officer/adhoc-visits/:visitId/upload-photo': FIELD_OFFICER,

  'GET /api/v1/viewer/tenants': SUPER_ADMIN,
  'GET /api/v1/console/companies': SUPER_ADMIN,
  'POST /api/v1/console/companies': SUPER_ADMIN,
  'PATCH /api/v1/console/companies/:id': SUPER_ADMIN,
  'POST /api/v1/console/companies/:id/deactivate': SUPER_ADMIN,
  'POST /api/v1/console/companies/:id/invite-admins': SUPER_ADMIN,

  'GET /api/v1/console/session': CONSOLE,
  // A super administrator manages the people of the company it names.
  'GET /api/v1/console/people': CONSOLE,
  'GET /api/v1/console/site-choices': CONSOLE,
  'POST /api/v1/console/people': PEOPLE_ADMIN,
  'PUT /api/v1/console/people/:id': PEOPLE_ADMIN,
  'POST /api/v1/console/people/import': PEOPLE_ADMIN,
  'POST /api/v1/console/people/:id/deactivate': PEOPLE_ADMIN,
  'POST /api/v1/console/people/:id/reactivate': PEOPLE_ADMIN,
  'POST /api/v1/console/people/:id/reset-password': PEOPLE_ADMIN,
  'GET /api/v1/console/audit': COMPANY_ADMIN,
  'GET /api/v1/viewer/adhoc-visits': VIEWER,
  'GET /api/v1/viewer/adhoc-visits/:visitId': VIEWER,

  // The console: supervisors read their company and keep its rosters; its administrators set up the rest.
  'GET /api/v1/console/map': COMPANY_MANAGER,
  'GET /api/v1/console/sites': COMPANY_MANAGER,
  'GET /api/v1/console/sites/:siteId': COMPANY_MANAGER,
  'POST /api/v1/console/sites': COMPANY_ADMIN,
  'GET /api/v1/console/live/board': COMPANY_MANAGER,
  'GET /api/v1/console/reports/attendance': COMPANY_MANAGER,
  'GET /api/v1/console/reports/patrol': COMPANY_MANAGER,
  'GET /api/v1/console/reports/incidents': COMPANY_MANAGER,
  'GET /api/v1/console/live/stream': COMPANY_MANAGER,
  'GET /api/v1/console/exceptions': COMPANY_MANAGER,
  'POST /api/v1/console/exceptions/:id/acknowledge': COMPANY_MANAGER,
  'POST /api/v1/console/exceptions/:id/resolve': COMPANY_MANAGER,
  'GET /api/v1/console/exception-settings': COMPANY_MANAGER,
  'PUT /api/v1/console/exception-settings': COMPANY_ADMIN,
  'PUT /api/v1/console/sites/:siteId': COMPANY_ADMIN,
  'GET /api/v1/console/sites/:siteId/shifts': COMPANY_MANAGER,
  'POST /api/v1/console/sites/:siteId/shifts': COMPANY_MANAGER,
  'PUT /api/v1/console/shifts/:shiftId': COMPANY_MANAGER,
  'GET /api/v1/console/sites/:siteId/roster': COMPANY_MANAGER,
  'POST /api/v1/console/assignments': COMPANY_MANAGER,
  'DELETE /api/v1/console/assignments/:assignmentId': COMPANY_MANAGER,
  'GET /api/v1/console/attendance/watch': COMPANY_MANAGER,
  'POST /api/v1/console/attendance/times': COMPANY_MANAGER,
  'POST /api/v1/console/attendance/replace': COMPANY_MANAGER,
  'GET /api/v1/console/timesheets': COMPANY_MANAGER,
  'GET /api/v1/console/timesheets/person': COMPANY_MANAGER,
  'POST /api/v1/console/timesheets/decision': COMPANY_MANAGER,
  'GET /api/v1/console/timesheet-settings': COMPANY_MANAGER,
  'PUT /api/v1/console/timesheet-settings': COMPANY_ADMIN,
  'GET /api/v1/console/exports/payroll.csv': COMPANY_MANAGER,
  'GET /api/v1/console/exports/sites/:siteId/statement.pdf': COMPANY_MANAGER,
  'GET /api/v1/console/sites/:siteId/checkpoints': COMPANY_MANAGER,
  'POST /api/v1/console/sites/:siteId/checkpoints': COMPANY_ADMIN,
  'PUT /api/v1/console/checkpoints/:checkpointId': COMPANY_ADMIN,
  'GET /api/v1/console/sites/:siteId/checkpoints/labels.pdf': COMPANY_MANAGER,
  'GET /api/v1/console/people/:id/face-references': COMPANY_MANAGER,
  'POST /api/v1/console/people/:id/face-references': COMPANY_ADMIN,
  'GET /api/v1/console/people/:id/face-references/:referenceId/photo': COMPANY_MANAGER,
  'GET /api/v1/console/leave-types': COMPANY_MANAGER,
  'POST /api/v1/console/leave-types': COMPANY_ADMIN,
  'PATCH /api/v1/console/leave-types/:id': COMPANY_ADMIN,
  'GET /api/v1/console/leave-requests': COMPANY_MANAGER,
  'POST /api/v1/console/leave-requests/:id/approve': COMPANY_MANAGER,
  'POST /api/v1/console/leave-requests/:id/reject': COMPANY_MANAGER,
  'GET /api/v1/console/payslips': COMPANY_ADMIN,
  'POST /api/v1/console/payslips': COMPANY_ADMIN,
  'PATCH /api/v1/console/payslips/:id': COMPANY_ADMIN,
  'GET /api/v1/console/payslips/:id/pdf': COMPANY_ADMIN,
  'GET /api/v1/console/vehicles': COMPANY_MANAGER,
  'POST /api/v1/console/vehicles': COMPANY_ADMIN,
  'PATCH /api/v1/console/vehicles/:id': COMPANY_ADMIN,
  'GET /api/v1/console/gates': COMPANY_MANAGER,
  'POST /api/v1/console/gates': COMPANY_ADMIN,
  'PATCH /api/v1/console/gates/:id': COMPANY_ADMIN,
  'GET /api/v1/console/visitor-pre-approvals': COMPANY_MANAGER,
  'POST /api/v1/console/visitor-pre-approvals': COMPANY_ADMIN,
  'PATCH /api/v1/console/visitor-pre-approvals/:id': COMPANY_ADMIN,
  'DELETE /api/v1/console/visitor-pre-approvals/:id': COMPANY_ADMIN,
  'GET /api/v1/console/domestic-staff': COMPANY_MANAGER,
  'POST /api/v1/console/domestic-staff': COMPANY_ADMIN,
  'PATCH /api/v1/console/domestic-staff/:id': COMPANY_ADMIN,

  // The SOS: raised from the phones of those out on their own, answered from the console.
  'POST /api/v1/sos': SOS_RAISER,
  'POST /api/v1/sos/positions': SOS_RAISER,
  'GET /api/v1/sos/mine': SOS_RAISER,
  'GET /api/v1/console/sos': COMPANY_MANAGER,
  'POST /api/v1/console/sos/:id/acknowledge': COMPANY_MANAGER,
  'POST /api/v1/console/sos/:id/resolve': COMPANY_MANAGER,
  'GET /api/v1/console/settings/sos': COMPANY_MANAGER,
  'PUT /api/v1/console/settings/sos': COMPANY_ADMIN,
  'GET /api/v1/console/incidents': COMPANY_MANAGER,
  'POST /api/v1/console/incidents/:id/status': COMPANY_MANAGER,
  'POST /api/v1/console/incidents/:id/comments': COMPANY_MANAGER,
  'GET /api/v1/console/daily-reports': COMPANY_MANAGER,
  'POST /api/v1/console/daily-reports/:id/read': COMPANY_MANAGER,
};

/** The gate's refusal, naming in words who the route is for. */
const REFUSAL = /^This is for [a-z, ]+ only\.$/;

/**
 * The key must equal the table's text exactly, parameter names included: renaming :id to :visitId
 * in a route makes a new key and leaves the old row without a route.
 */
const keyOf = (route: { method: string; url: string }) => `${route.method} ${route.url}`;

/** The routes the table calls: a HEAD that Fastify adds beside each GET is the GET's twin. */
function calledRoutes(routes: readonly DeclaredRoute[]): DeclaredRoute[] {
  // Only a HEAD whose url also has a GET is dropped. A HEAD standing alone stays in the list and
  // needs a row of its own.
  const gets = new Set(routes.filter((r) => r.method === 'GET').map((r) => r.url));
  return routes.filter((r) => !(r.method === 'HEAD' && gets.has(r.url)));
}

/** A request the route's handler answers without a gate's refusal: ids of 1, an empty JSON body. */
function requestOf(route: DeclaredRoute, token: string | null) {
  const url = route.url
    .replace(/:[A-Za-z]+/g, '1')
    .replace(/^\*$/, '/api/v1/leave')
    .replace(/\*$/, 'astronaut.png');
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  // An Origin together with a requested method is what makes an OPTIONS call a CORS preflight.
  if (route.method === 'OPTIONS') {
    headers.origin = 'http://localhost:8081';
    headers['access-control-request-method'] = 'POST';
  }
  const withBody = route.method === 'POST' || route.method === 'PUT' || route.method === 'PATCH';
  // The cast of the method only satisfies the type; at run time the route's own method is sent.
  return {
    method: route.method as 'GET',
    url,
    headers,
    // The request comes from the machine itself, where the development mailbox answers.
    remoteAddress: '127.0.0.1',
    ...(withBody ? { payload: {} } : {}),
  };
}

/**
 * Cut to 200 characters, so that a page or a file in an answer does not swamp the list of
 * mismatches.
 */
const answer = (res: LightMyRequestResponse) => `${res.statusCode} ${res.body.slice(0, 200)}`;

// The cases share one server and database, so what one role's calls change is still there for the
// next. That is why they look for refusals and not for exact success codes.
describe('who may call each route', () => {
  let s: TestServer;
  let routes: readonly DeclaredRoute[];
  /** One user of each role the seed writes, the first of them. */
  const users = new Map<RoleCode, { email: string }>();

  beforeAll(async () => {
    // The development mailbox too: a route the demo serves. The live stream ends soon, so that its answer does.
    s = await startServer({ devOutbox: true, liveStreamMaxMs: 50 });
    // The routes are known only once the server has started, after the cases have been defined.
    // The cases therefore loop over routes inside their bodies instead of making one case per
    // route.
    routes = declaredRoutes(s.app);
    const rows = await s.db.all<{ email: string; role_code: RoleCode }>(
      'SELECT email, role_code FROM users ORDER BY id',
    );
    // With the rows ordered by id, the has check keeps the lowest id of each role; without it a
    // later user would replace the first.
    for (const row of rows) if (!users.has(row.role_code)) users.set(row.role_code, { email: row.email });
  });
  afterAll(() => s.close());

  it('knows every role of the seed, and every route has its row in the table', () => {
    // Later cases take users.get(role)! without a check, which holds only while the seed has a
    // user for each role code.
    expect([...users.keys()].sort()).toEqual([...ROLE_CODES].sort());
    // Compared both ways: a new route without a row fails, and so does a row whose route is gone.
    expect(calledRoutes(routes).map(keyOf).sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  it("gives a GET's HEAD twin the GET's callers", () => {
    const byKey = new Map(routes.map((r) => [keyOf(r), r.roles]));
    for (const route of routes.filter((r) => r.method === 'HEAD')) {
      // The url stands on both sides so that a failure names its route.
      expect([route.url, byKey.get(`GET ${route.url}`)]).toEqual([route.url, route.roles]);
    }
  });

  it.each(ROLE_CODES)(
    'admits %s where the table does and refuses it with 403 and a sentence',
    async (role) => {
      const user = users.get(role)!;
      // One token serves the whole walk, so a call that ended this session would make later routes
      // answer 401.
      const { accessToken } = await signIn(s.app, user);
      const wrong: string[] = [];
      for (const route of calledRoutes(routes)) {
        const who = EXPECTED[keyOf(route)];
        if (!who) continue; // the table's own case names the route
        // Signing out ends the session: that route gets a session of its own.
        const token =
          route.url === '/api/v1/auth/logout' ? (await signIn(s.app, user)).accessToken : accessToken;
        const res = await s.app.inject(requestOf(route, token));
        // The two words are tested before includes, which leaves it only real lists; on a string
        // it would search for a substring.
        const allowed = who === 'public' || who === 'signed in' || who.includes(role);
        // Admitted means past the gate, not successful: a 400 for the empty body or a 404 for id 1
        // counts as let in.
        if (allowed && (res.statusCode === 401 || res.statusCode === 403)) {
          wrong.push(`${keyOf(route)} refused: ${answer(res)}`);
        }
        // The body is parsed only on a 403, since other answers may be pages, images or PDFs that
        // are not JSON.
        const refusal = res.statusCode === 403 && REFUSAL.test(res.json().message);
        // A guard calling POST /api/v1/console/sites is not in the list, so a 400 there is
        // reported: the body was looked at before the role. A 403 with other wording is reported
        // too.
        if (!allowed && !refusal) wrong.push(`${keyOf(route)} not refused: ${answer(res)}`);
      }
      // Comparing the collected list shows all mismatches of the role in one run, not just the
      // first.
      expect(wrong).toEqual([]);
    },
  );

  it('lets the app in a browser read a refusal: it carries the CORS headers', async () => {
    const viewer = await signIn(s.app, users.get('CompanyAdmin')!);
    const origin = 'http://localhost:8081';
    // The two kinds of refusal in turn: a company administrator is no guard and gets a 403 on the
    // leave list, and a missing token gets a 401. A browser hides either from the page's script if
    // the allowed origin is absent.
    for (const token of [viewer.accessToken, null]) {
      const res = await s.app.inject({
        method: 'GET',
        url: '/api/v1/leave',
        headers: { origin, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      });
      expect([res.statusCode, res.headers['access-control-allow-origin']]).toEqual([
        token ? 403 : 401,
        origin,
      ]);
    }
  });

  it('asks a caller without a token to sign in everywhere but on the public routes', async () => {
    const wrong: string[] = [];
    for (const route of calledRoutes(routes)) {
      const res = await s.app.inject(requestOf(route, null));
      // Without a token a 403 is wrong even on a route limited to some roles: identity is asked
      // for before the role. A route missing from the table is held to 401 as well.
      const expected = EXPECTED[keyOf(route)] === 'public' ? 'not 401 or 403' : '401';
      // Three groups are enough, as public routes answer with various codes, such as a 400 for an
      // empty login.
      const got = res.statusCode === 401 ? '401' : res.statusCode === 403 ? '403' : 'not 401 or 403';
      if (got !== expected) wrong.push(`${keyOf(route)}: ${answer(res)}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('a route without a declaration of its callers', () => {
  it('stops the server from starting, naming the route', async () => {
    // An app of its own, with a database in memory and no seed, so the failed start does not touch
    // the server of the other cases.
    const app = buildApp({
      dataDir: tempDir('sentova-roles-'),
      dbPath: ':memory:',
      tokenSecret: TEST_SECRET,
      webDir: null,
      seed: false,
    });
    // Fastify runs the registered function while it boots, so the error arrives as a rejection of
    // ready() and not as a throw here.
    app.register(async (scope) => {
      scope.get('/api/v1/forgotten', async () => 'open to anyone');
    });
    await expect(app.ready()).rejects.toThrow('GET /api/v1/forgotten declares no roles');
    // Closing an app whose start failed may itself reject; that is swallowed so it cannot fail a
    // case already decided.
    await app.close().catch(() => {});
  });
});
