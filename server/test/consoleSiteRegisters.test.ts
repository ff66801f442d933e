/*
 * Runs one set of tests over four site registers, vehicles, gates, visitor pre-approvals and
 * domestic staff, and then the rules peculiar to pre-approvals. A table row gives each register's
 * path, record schema, sample body and change; the shared tests write through the console as the
 * administrator and read back through the guard's routes, so both sides are checked against the
 * same data. Server, sessions and site id are module variables refilled before each test, which is
 * why the table holds functions wherever it needs them.
 */
import { readRecord, type RecordSchema } from '../../contract/field';
import { pageRecord } from '../../contract/console';
import { ConsoleVehicleRecord } from '../../contract/vehiclePatrol';
import {
  ConsoleDomesticStaffRecord,
  ConsoleGateRecord,
  ConsolePreApprovalRecord,
} from '../../contract/visitors';
import { DEMO_ACCOUNTS, DEMO_SITE } from '../src/demo/peopleAndSites';
import { secondTenantAdmin } from './support/consoleUsers';
import { api } from './support/inject';
import { ist, signIn, startServer, type Session, type TestServer } from './support/testApp';

/**
 * The server's clock starts at 09:30 on this day, so a pre-approval expected on DAY is on the
 * guard's list for today.
 */
const DAY = '2026-03-10';

let s: TestServer;
let admin: Session;
let guard: Session;
let siteId: number;
beforeEach(async () => {
  s = await startServer({ at: ist(DAY, '09:30') });
  // Neither sign-in depends on the other, so they run together; both need the server started
  // above.
  [admin, guard] = await Promise.all([
    signIn(s.app, DEMO_ACCOUNTS.admin),
    signIn(s.app, DEMO_ACCOUNTS.guard),
  ]);
  // The id is given by the database, so it is looked up by name. A missing demo site would fail
  // here rather than in a later test.
  siteId = (await s.db.get<{ id: number }>('SELECT id FROM sites WHERE name = ?', DEMO_SITE.name))!.id;
});
afterEach(() => s.close());

/** What the guard's app reads of the site today, as names. */
const phone = {
  // The guard's token is read when the function is called, not when this object is built; at that
  // time no one has signed in yet.
  vehicles: async () =>
    (
      (await api(s.app, 'GET', '/vehicle-patrol/vehicles', guard.accessToken)).json().data as {
        plateNumber: string;
      }[]
    ).map((v) => v.plateNumber),
  gates: async () =>
    (
      (await api(s.app, 'GET', '/visitor/today', guard.accessToken)).json().data.gates as {
        gateName: string;
      }[]
    ).map((g) => g.gateName),
  preApprovals: async () =>
    (
      (await api(s.app, 'GET', '/visitor/today', guard.accessToken)).json().data.preApprovals as {
        visitorName: string;
      }[]
    ).map((p) => p.visitorName),
  domesticStaff: async () =>
    (
      (await api(s.app, 'GET', '/domestic-staff/today', guard.accessToken)).json().data as {
        fullName: string;
      }[]
    ).map((w) => w.fullName),
};

interface Register {
  path: string;
  /**
   * Widened so that four different schemas fit one table; the rows cast with "as never" to get
   * past the type check, so a wrong schema shows up only when a record is read.
   */
  record: RecordSchema<Record<string, unknown>, unknown>;
  /**
   * The id has a different key in each register, so the tests reach it as record[r.idKey].
   */
  idKey: string;
  /** Its name in the audit log. */
  entity: string;
  /**
   * A function, because the table is built at load time, before beforeEach has found the site id.
   */
  body: (siteId: number) => Record<string, unknown>;
  /** A change that takes the record off the guard's app, or renames it there. */
  change: Record<string, unknown>;
  /**
   * The name as the guard's app returns it, which may differ from the one sent: the plate goes in
   * as ka-05-zz-0001 and comes back as KA-05-ZZ-0001.
   */
  shown: string;
  /**
   * Null when the change takes the record off the guard's list, otherwise the new name expected
   * there.
   */
  shownAfter: string | null;
  /**
   * Must match the new record and no demo record, since the test expects a total of exactly 1.
   */
  search: string;
  read: () => Promise<string[]>;
  created: string;
}

const REGISTERS: [string, Register][] = [
  [
    'vehicles',
    {
      path: '/console/vehicles',
      record: ConsoleVehicleRecord as never,
      idKey: 'vehicleId',
      entity: 'vehicle',
      // The plate is sent in lower case to show that it is stored or returned in capitals; the
      // lower-case search zz-00 must still find it.
      body: (site) => ({
        siteId: site,
        plateNumber: 'ka-05-zz-0001',
        vehicleType: 'Motorcycle',
        make: 'Bajaj',
      }),
      change: { isActive: false },
      shown: 'KA-05-ZZ-0001',
      shownAfter: null,
      search: 'zz-00',
      read: () => phone.vehicles(),
      created: 'Vehicle added.',
    },
  ],
  [
    'gates',
    {
      path: '/console/gates',
      record: ConsoleGateRecord as never,
      idKey: 'gateId',
      entity: 'gate',
      // The change for this register is a rename, so the gate stays on the guard's list under its
      // new name.
      body: (site) => ({ siteId: site, name: 'Delivery Gate' }),
      change: { name: 'Loading Bay Gate' },
      shown: 'Delivery Gate',
      shownAfter: 'Loading Bay Gate',
      search: 'delivery',
      read: () => phone.gates(),
      created: 'Gate added.',
    },
  ],
  [
    'visitor pre-approvals',
    {
      path: '/console/visitor-pre-approvals',
      record: ConsolePreApprovalRecord as never,
      idKey: 'preApprovalId',
      entity: 'preApproval',
      // The change moves the visit from 2026-03-10 to 2026-03-11, one day past the server's clock,
      // which is enough to take it off today's list.
      body: (site) => ({
        siteId: site,
        visitorName: 'Meera Pillai',
        hostName: 'Flat 4B',
        expectedDate: DAY,
        expectedTime: '11:15',
      }),
      change: { expectedDate: '2026-03-11' },
      shown: 'Meera Pillai',
      shownAfter: null,
      search: 'PILLAI',
      read: () => phone.preApprovals(),
      created: 'Visitor pre-approved.',
    },
  ],
  [
    'domestic staff',
    {
      path: '/console/domestic-staff',
      record: ConsoleDomesticStaffRecord as never,
      idKey: 'domesticStaffId',
      entity: 'domesticWorker',
      // The search term garden matches the staff type Gardener, not the name, so the search must
      // cover more than names.
      body: (site) => ({
        siteId: site,
        fullName: 'Lakshmi Rao',
        staffType: 'Gardener',
        assignedUnit: 'Flat 7A',
      }),
      change: { isActive: false },
      shown: 'Lakshmi Rao',
      shownAfter: null,
      search: 'garden',
      read: () => phone.domesticStaff(),
      created: 'Domestic worker registered.',
    },
  ],
];

describe.each(REGISTERS)('the %s of the console', (_, r) => {
  // Wraps the record schema in a page with items and a total, so that reading a list also checks
  // the shape of its records.
  const Page = pageRecord('register', r.record);
  const list = async (session: Session, query = '') =>
    readRecord(Page, (await api(s.app, 'GET', `${r.path}${query}`, session.accessToken)).json().data);

  it('are created and changed by the administrator, and the guard’s app reads them', async () => {
    const created = await api(s.app, 'POST', r.path, admin.accessToken, r.body(siteId));
    expect([created.statusCode, created.json().message]).toEqual([200, r.created]);
    const record = readRecord(r.record, created.json().data);
    expect(record).toMatchObject({ siteId, siteName: DEMO_SITE.name });
    const id = record[r.idKey] as number;
    expect(await r.read()).toContain(r.shown);

    // The term is encoded because it goes into a query string; the site filter is combined with
    // it.
    const found = await list(admin, `?q=${encodeURIComponent(r.search)}&siteId=${siteId}`);
    expect([found.total, found.items.map((i) => i[r.idKey])]).toEqual([1, [id]]);

    // The whole body is sent with the change spread last, so the change wins where both give a
    // key, such as the gate's name.
    const changed = await api(s.app, 'PATCH', `${r.path}/${id}`, admin.accessToken, {
      ...r.body(siteId),
      ...r.change,
    });
    expect(changed.statusCode).toBe(200);
    expect(readRecord(r.record, changed.json().data)).toMatchObject(r.change);
    const after = await r.read();
    expect(after).not.toContain(r.shown);
    // Registers whose record leaves the list have null here and need no second check.
    if (r.shownAfter) expect(after).toContain(r.shownAfter);

    // Both writes are in the company's audit log, each with the record before and after it.
    const audit = await s.db.all<{ action: string; before_json: string | null; after_json: string }>(
      'SELECT action, before_json, after_json FROM audit_log WHERE entity_id = ? AND action LIKE ? ORDER BY id',
      String(id),
      `${r.entity}.%`,
    );
    // Ordered by id, the creation comes first. It has no earlier state, so before_json is null;
    // the update has one. For a gate the actions are gate.create and then gate.update.
    expect(audit.map((a) => [a.action, a.before_json === null, JSON.parse(a.after_json)[r.idKey]])).toEqual([
      [`${r.entity}.create`, true, id],
      [`${r.entity}.update`, false, id],
    ]);
  });

  it('are another company’s to nobody: not listed, not changed, its sites not taken', async () => {
    const created = readRecord(
      r.record,
      (await api(s.app, 'POST', r.path, admin.accessToken, r.body(siteId))).json().data,
    );
    const id = created[r.idKey] as number;
    const other = await secondTenantAdmin(s);
    // The body names a site that is foreign to this caller too, yet the answer is 404 and not the
    // 400 seen below for a creation: the record itself counts as not found.
    const put = await api(s.app, 'PATCH', `${r.path}/${id}`, other.accessToken, r.body(siteId));
    expect(put.statusCode).toBe(404);
    expect((await list(other)).items.map((i) => i[r.idKey])).not.toContain(id);
    const post = await api(s.app, 'POST', r.path, other.accessToken, r.body(siteId));
    expect([post.statusCode, post.json().message, post.json().data]).toEqual([
      400,
      'Choose a site of your company.',
      { field: 'siteId' },
    ]);
    // After the refused calls the record is still on the guard's list, so the first company has
    // lost nothing.
    expect(await r.read()).toContain(r.shown);
  });

  it('refuses a record without its site, in a sentence', async () => {
    // Takes siteId out and keeps the rest, so the missing site is the one thing wrong with the
    // body.
    const { siteId: _site, ...body } = r.body(siteId);
    const res = await api(s.app, 'POST', r.path, admin.accessToken, body);
    expect(res.statusCode).toBe(400);
    // The registers word the sentence with either article, so the pattern accepts both.
    expect(res.json().message).toMatch(/^Choose (a|the) site/);
  });
});

describe('a visitor pre-approval', () => {
  // The least a pre-approval needs: host and expected time are left out, and the creations below
  // still succeed.
  const body = (site: number) => ({ siteId: site, visitorName: 'Arun Das', expectedDate: DAY });
  const create = async () =>
    (await api(s.app, 'POST', '/console/visitor-pre-approvals', admin.accessToken, body(siteId))).json().data
      .preApprovalId as number;

  // Each case spoils one field of a valid body. 2026-02-30 has the right form but February 2026
  // has 28 days; 24:10 is past 23:59; a visitor name of one space counts as no name.
  it.each([
    [
      'a day that does not exist',
      { expectedDate: '2026-02-30' },
      'The expected date must be a date written YYYY-MM-DD.',
    ],
    ['a time past midnight', { expectedTime: '24:10' }, 'The expected time must be a time written HH:MM.'],
    ['no visitor', { visitorName: ' ' }, 'Give the visitor’s name.'],
  ])('is refused with %s', async (_, change, message) => {
    const res = await api(s.app, 'POST', '/console/visitor-pre-approvals', admin.accessToken, {
      ...body(siteId),
      ...change,
    });
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
  });

  it('is removed until the visitor has been checked in against it', async () => {
    const unused = await create();
    const removed = await api(s.app, 'DELETE', `/console/visitor-pre-approvals/${unused}`, admin.accessToken);
    expect(removed.statusCode).toBe(200);
    // Checked before the next creation, which uses the same visitor name and would put it back on
    // the list.
    expect(await phone.preApprovals()).not.toContain('Arun Das');

    const used = await create();
    // The check-in passes the pre-approval's id, which ties the visit to it and marks it as used.
    const checkIn = await api(s.app, 'POST', '/visitor/check-in', guard.accessToken, {
      visitorName: 'Arun Das',
      preApprovalId: used,
    });
    expect(checkIn.statusCode).toBe(200);
    const kept = await api(s.app, 'DELETE', `/console/visitor-pre-approvals/${used}`, admin.accessToken);
    // A conflict, not a missing record: once a visitor has come in against it, the pre-approval
    // stays.
    expect(kept.statusCode).toBe(409);
    const listed = await api(
      s.app,
      'GET',
      `/console/visitor-pre-approvals?date=${DAY}&q=arun`,
      admin.accessToken,
    );
    // Exactly one item is expected: the removed one of the same name is gone, and the used one is
    // listed for its day with used set to true.
    expect(listed.json().data.items).toEqual([expect.objectContaining({ preApprovalId: used, used: true })]);
  });
});
