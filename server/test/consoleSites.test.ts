/*
 * Runs the console's site, map and checkpoint routes against a test server, and checks both the
 * answers and the rows behind them. Before a test, a server is started and a company administrator
 * signed in; the helpers take both from shared variables, so they work only inside a test or a
 * later hook. Requests pass through the HTTP layer, while direct SQL is used where a test must set
 * or inspect what it does not reach through a route. The checkpoint tests follow a code from its
 * creation through a printed label to a guard's scan. Cross-tenant cases sign in an administrator
 * added to the second tenant and expect 404.
 */
import { PDFDocument } from 'pdf-lib';

import { DEMO_ACCOUNTS, DEMO_SITE, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { imagesOf, qrTextsOf } from './support/pdfImages';
import { call, ist, signIn, startServer, type Session, type TestServer } from './support/testApp';

let s: TestServer;
let admin: Session;
// The clock is fixed, and the map source is given here because the map test expects this same tile
// address and attribution back, and the tile host in the page policy.
beforeEach(async () => {
  s = await startServer({
    at: ist('2026-03-10', '10:00'),
    map: { tileUrl: 'https://tiles.example/{z}/{x}/{y}.png', attribution: '© Example' },
  });
  // Signing in needs the running app, so it has to come after the start.
  admin = await signIn(s.app, DEMO_ACCOUNTS.admin);
});
afterEach(() => s.close());

/** A company administrator of the second tenant, for the cross-tenant cases. */
async function otherAdmin(): Promise<Session> {
  // The new row is selected from the second tenant's seeded guard, which gives it that guard's
  // tenant and password hash. The password that opens the guard's account therefore opens this one
  // too, and the test never handles a hash. If no user had the guard's email, the statement would
  // insert nothing and the sign-in below would have no account to find.
  await s.db.run(
    `INSERT INTO users (tenant_id, guard_code, first_name, last_name, email, phone, password_hash, role_code,
       is_active, created_at)
     SELECT tenant_id, 'NW-ADMIN', 'Nora', 'West', 'admin@northwind.test', NULL, password_hash, 'CompanyAdmin', 1,
       created_at
     FROM users WHERE email = ?`,
    SECOND_TENANT_ACCOUNTS.guard.email,
  );
  return signIn(s.app, { email: 'admin@northwind.test' });
}

/**
 * A complete, valid body. Tests spread it and override what they are about, so a refusal can be
 * put down to the override. It also serves as the expected answer, which means a value the server
 * would rewrite, such as a name with outer spaces, would break the first test.
 */
const SITE = {
  name: 'Riverside Mall',
  address: '1 River Road, Bengaluru',
  kind: 'Client',
  latitude: 12.93,
  longitude: 77.62,
  geofenceRadius: 150,
  geofencePolicy: 'record',
  faceCheck: 'off',
  mockLocation: null,
  timeZone: 'Asia/Kolkata',
};

/**
 * The default session is evaluated at the call, not when this constant is made, so it is the
 * administrator of the running test.
 */
const createSite = (body: object = SITE, session = admin) =>
  call(s.app, 'POST', '/console/sites', session.accessToken, body);

describe('sites and branches', () => {
  it('creates a site with its place, fence, policies and zone, and reads it back', async () => {
    const res = await createSite();
    expect(res.statusCode).toBe(200);
    const site = res.json().data;
    // The body sends no isActive, so true is what the server gives a new site. toMatchObject lets
    // the answer hold more than was sent, such as siteId.
    expect(site).toMatchObject({ ...SITE, isActive: true });
    const read = await call(s.app, 'GET', `/console/sites/${site.siteId}`, admin.accessToken);
    // Strict equality: reading must give exactly the record that creating answered with.
    expect(read.json().data).toEqual(site);
    const row = await s.db.get<{ face_check: string; geofence_policy: string }>(
      'SELECT face_check, geofence_policy FROM sites WHERE id = ?',
      site.siteId,
    );
    // Looks past the API at the stored columns, so a value that is merely echoed in the answer
    // without being saved fails here.
    expect(row).toEqual({ face_check: 'off', geofence_policy: 'record' });
  });

  it("lists the own company's sites a page at a time, searched case-blind, with the count of all", async () => {
    for (const name of ['Alpha Tower', 'Beta Tower', 'Gamma Yard']) await createSite({ ...SITE, name });
    // Three names hold "tower" in some case: Alpha Tower, Beta Tower and the seeded one. With one
    // to a page, page 2 is Beta Tower only if the order is by name; in order of creation the
    // seeded site would come first and Alpha Tower second. The total counts the matches, not the
    // single item on the page.
    const page = await call(s.app, 'GET', '/console/sites?q=TOWER&pageSize=1&page=2', admin.accessToken);
    // The seeded Harbour View Towers is found too.
    expect(page.json().data).toMatchObject({
      total: 3,
      page: 2,
      pageSize: 1,
      items: [{ name: 'Beta Tower' }],
    });
    // A search's pattern characters are taken as text.
    const percent = await call(s.app, 'GET', '/console/sites?q=%25', admin.accessToken);
    // %25 decodes to a percent sign. Taken as an SQL LIKE wildcard it would match every name;
    // taken as text it matches none of these sites.
    expect(percent.json().data.total).toBe(0);
    const branches = await call(s.app, 'GET', '/console/sites?kind=Branch', admin.accessToken);
    // The sites created above are of kind Client, so the one branch listed comes from the seeded
    // data. Adding a second branch to that data would break this line.
    expect(branches.json().data.items.map((x: { kind: string }) => x.kind)).toEqual(['Branch']);
  });

  it('changes a site, and refuses a second site of the same name', async () => {
    const site = (await createSite()).json().data;
    // The change sends the full body again. Here faceCheck goes from 'off' to null, and the answer
    // must keep null apart from 'off'.
    const changed = await call(s.app, 'PUT', `/console/sites/${site.siteId}`, admin.accessToken, {
      ...SITE,
      geofenceRadius: 300,
      faceCheck: null,
      isActive: false,
    });
    expect(changed.json().data).toMatchObject({ geofenceRadius: 300, faceCheck: null, isActive: false });
    // The first site has just been made inactive and the new name differs only in case, yet the
    // name still counts as taken. Uniqueness is therefore case-blind and covers inactive sites.
    const twin = await createSite({ ...SITE, name: 'riverside mall' });
    expect(twin.statusCode).toBe(409);
    // The message repeats the name as it was sent, in lower case, and not as it is stored. The
    // field tells a form which input to mark.
    expect(twin.json()).toMatchObject({
      message: 'A site named riverside mall already exists.',
      data: { field: 'name' },
    });
  });

  // A row overrides one field of the valid body. The values sit outside a range (91 degrees, a
  // radius of 5 against a minimum of 10), outside a fixed set of words, or are blank once trimmed.
  it.each([
    [{ name: ' ' }, 'Give the site a name.'],
    [{ latitude: 91 }, 'Latitude must be between -90 and 90 degrees.'],
    [{ geofenceRadius: 5 }, 'The geofence radius must be a whole number from 10 to 20,000.'],
    [{ geofencePolicy: 'warn' }, 'Choose whether the geofence refuses or records a clock-in outside it.'],
    [{ faceCheck: 'sometimes' }, 'Choose whether a clock-in here needs a face check.'],
    [{ timeZone: 'Mars/Olympus' }, 'The time zone is not one we know, such as Asia/Kolkata.'],
    [{ kind: 'Warehouse' }, 'Choose whether this is a client site or a branch.'],
  ])('refuses %j with a sentence about its field', async (change, sentence) => {
    const res = await createSite({ ...SITE, ...change });
    expect(res.statusCode).toBe(400);
    // The expected field is the first key of the change, so a new row should hold a single key;
    // with two, the second would never be compared.
    expect(res.json()).toMatchObject({ message: sentence, data: { field: Object.keys(change)[0] } });
  });

  it("keeps another company's sites out of reach: listed nowhere, 404 to read or change", async () => {
    const site = (await createSite()).json().data;
    const other = await otherAdmin();
    // A large page keeps a leaked site from hiding on a later page.
    const list = await call(s.app, 'GET', '/console/sites?pageSize=100', other.accessToken);
    expect(list.json().data.items.map((x: { name: string }) => x.name)).not.toContain(SITE.name);
    expect(list.json().data.items.map((x: { name: string }) => x.name)).not.toContain(DEMO_SITE.name);
    // The PUT carries a valid body, so its 404 cannot be a validation error in disguise. The const
    // assertion keeps the methods as literal types instead of widening them to string.
    for (const [method, body] of [
      ['GET', undefined],
      ['PUT', SITE],
    ] as const) {
      const res = await call(s.app, method, `/console/sites/${site.siteId}`, other.accessToken, body);
      // A 404 instead of a 403 avoids telling the other company that the id exists.
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toBe('This site was not found.');
    }
  });

  it('refuses a supervisor a site write with 403 and a sentence, and lets them read', async () => {
    const supervisor = await signIn(s.app, DEMO_ACCOUNTS.supervisor);
    // The body is the one an administrator succeeds with, so the role is what gets it refused.
    const res = await createSite(SITE, supervisor);
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toBe('This is for company administrators only.');
    expect((await call(s.app, 'GET', '/console/sites', supervisor.accessToken)).statusCode).toBe(200);
  });

  it('tells the console where its map tiles come from, and lets its pages fetch them from there alone', async () => {
    const res = await call(s.app, 'GET', '/console/map', admin.accessToken);
    expect(res.json().data).toEqual({
      tileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
      attribution: '© Example',
    });
    // Splitting on the semicolon without trimming compares directives to the letter, so they have
    // to be joined without a space.
    const policy = String(res.headers['content-security-policy']).split(';');
    // Of the tile address only the origin may appear, without the {z}/{x}/{y}.png path. Images and
    // connections get that host, while script-src stays without it. Further directives and their
    // order are left open.
    expect(policy).toEqual(
      expect.arrayContaining([
        "img-src 'self' data: blob: https://tiles.example",
        "connect-src 'self' data: blob: https://tiles.example",
        "script-src 'self' 'wasm-unsafe-eval'",
      ]),
    );
  });
});

describe('a site of its own policies', () => {
  it('lets the guard clock in without a face check where the site turns it off, though the company requires it', async () => {
    const guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const siteId = (await s.db.get<{ id: number }>('SELECT id FROM sites WHERE name = ?', DEMO_SITE.name))
      ?.id as number;
    // A function, because the same request is sent twice and only the site's setting changes in
    // between.
    const clockIn = () =>
      call(s.app, 'POST', '/attendance/check-in', guard.accessToken, {
        latitude: DEMO_SITE.lat,
        longitude: DEMO_SITE.lng,
      });
    // Shows that the company's requirement is in force; without this refusal the later 200 would
    // prove nothing.
    expect((await clockIn()).statusCode).toBe(403);
    // Written straight to the table while the server runs, so the rule has to be read at the
    // clock-in and not kept from the start. The refused attempt must not count as a clock-in
    // either.
    await s.db.run("UPDATE sites SET face_check = 'off' WHERE id = ?", siteId);
    expect((await clockIn()).statusCode).toBe(200);
  });

  // The second row is the sharper one: the company allows a mocked fix and the site refuses it, so
  // 403 can come only from the site's rule winning.
  it.each([
    ['allow', null, 200],
    ['refuse', 'allow', 403],
  ])(
    "takes a mocked fix by the site's own rule (%s) over the company's (%s)",
    async (site, company, status) => {
      const guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
      // Turned off for all tenants so that a missing face check cannot cause the 403. The position
      // is the site's own, which rules out the fence as well.
      await s.db.run("UPDATE tenants SET face_check = 'off'");
      // A null company rule skips the update and leaves the column as the server start made it.
      if (company) await s.db.run('UPDATE tenants SET mock_location_clock_in = ?', company);
      await s.db.run('UPDATE sites SET mock_location_clock_in = ? WHERE name = ?', site, DEMO_SITE.name);
      const res = await call(s.app, 'POST', '/attendance/check-in', guard.accessToken, {
        latitude: DEMO_SITE.lat,
        longitude: DEMO_SITE.lng,
        isMocked: true,
      });
      expect(res.statusCode).toBe(status);
    },
  );
});

describe('checkpoints and their labels', () => {
  let siteId: number;
  beforeEach(async () => {
    // Hooks of the outer level run first, so the administrator is already signed in when this site
    // is created.
    siteId = (await createSite()).json().data.siteId;
  });
  const addCheckpoint = (body: object, session = admin) =>
    call(s.app, 'POST', `/console/sites/${siteId}/checkpoints`, session.accessToken, body);

  it('creates checkpoints with a code in upper case, lists them in round order, and changes one', async () => {
    const gate = (await addCheckpoint({ name: 'Main Gate', code: 'rm-01', scanOrder: 2 })).json().data;
    // Beyond the upper-cased code, these are the values given for fields left out: no position, a
    // radius of 50 metres and no GPS needed.
    expect(gate).toMatchObject({ code: 'RM-01', latitude: null, radiusMeters: 50, requiresGps: false });
    await addCheckpoint({
      name: 'Roof',
      code: 'RM-02',
      scanOrder: 1,
      latitude: 12.9301,
      longitude: 77.6201,
      radiusMeters: 30,
      requiresGps: true,
    });
    const list = await call(s.app, 'GET', `/console/sites/${siteId}/checkpoints`, admin.accessToken);
    // The gate was created first with order 2 and the roof second with order 1, so the roof coming
    // first shows that scanOrder decides, not creation.
    expect(list.json().data.checkpoints.map((c: { code: string }) => c.code)).toEqual(['RM-02', 'RM-01']);
    const changed = await call(s.app, 'PUT', `/console/checkpoints/${gate.checkpointId}`, admin.accessToken, {
      name: 'North Gate',
      code: 'RM-01',
    });
    // The change leaves out scanOrder, and the gate's 2 becomes 0. A PUT replaces the record, so a
    // caller must resend what it wants to keep.
    expect(changed.json().data).toMatchObject({ name: 'North Gate', scanOrder: 0 });
  });

  // Covers the code's characters, its uniqueness, half a position, a GPS demand without a
  // position, and a missing name. The rules on positions span several fields, so those rows have a
  // valid name and code and fail on the combination alone.
  it.each([
    [{ name: 'A', code: 'CP 1' }, 400, 'The code may hold only letters, digits and dashes, such as CP-01.'],
    [{ name: 'A', code: 'CP-01' }, 409, "The code CP-01 is already a checkpoint's."],
    [
      { name: 'A', code: 'X-1', latitude: 12.9 },
      400,
      'Give both the latitude and the longitude of the checkpoint, or neither.',
    ],
    [
      { name: 'A', code: 'X-1', requiresGps: true },
      400,
      'A checkpoint whose scans need a position needs its own position.',
    ],
    [{ code: 'X-1' }, 400, 'Give the checkpoint a name.'],
  ])('refuses %j with %i and a sentence', async (body, status, sentence) => {
    // CP-01 is a seeded checkpoint of the company's other site: a code names one checkpoint of the company.
    const res = await addCheckpoint(body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(sentence);
  });

  it('prints a PDF of labels whose QR codes the scanner reads as the checkpoints, and the guard scans one', async () => {
    // Thirteen is one more than a page holds, which forces a second page. The codes are in
    // ascending order because the labels are compared in print order below.
    const codes = [
      'RM-01',
      'RM-02',
      'RM-03',
      'RM-04',
      'RM-05',
      'RM-06',
      'RM-07',
      'RM-08',
      'RM-09',
      'RM-10',
      'RM-11',
      'RM-12',
      'RM-13',
    ];
    // Created one after another, and without a scanOrder, so they tie on it.
    for (const code of codes) await addCheckpoint({ name: `Point ${code}`, code });
    const res = await call(
      s.app,
      'GET',
      `/console/sites/${siteId}/checkpoints/labels.pdf`,
      admin.accessToken,
    );
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toBe(`attachment; filename="checkpoints-${siteId}.pdf"`);
    const pdf = res.rawPayload;
    // A PDF starts with these five bytes, whatever the content type header claims.
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // Twelve labels a page.
    expect((await PDFDocument.load(pdf)).getPageCount()).toBe(2);
    // Reads the printed images back through a QR decoder, which tests the label itself and not the
    // data it was made from. Promise.all keeps the order of the images even if a later one is
    // decoded sooner.
    const texts = (await Promise.all((await imagesOf(pdf)).map(qrTextsOf))).flat();
    // Exact equality also rules out a missing, repeated or extra label. The prefix is part of the
    // printed text, so RM-01 reads as SNVCP:RM-01.
    expect(texts).toEqual(codes.map((c) => `SNVCP:${c}`));

    // The guard of that site scans the first label as the app would send it.
    await s.db.run(
      `INSERT INTO assignments (tenant_id, user_id, site_id, shift_id, start_date, is_active)
       SELECT a.tenant_id, a.user_id, ?, a.shift_id, '2026-01-01', 1 FROM assignments a
       JOIN users u ON u.id = a.user_id WHERE u.email = ?`,
      siteId,
      DEMO_ACCOUNTS.guard.email,
    );
    // Switches off the assignments at other sites, leaving the guard with the post copied above to
    // the new site.
    await s.db.run('UPDATE assignments SET is_active = 0 WHERE site_id <> ?', siteId);
    const guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
    // Cuts the prefix off the decoded text, so SNVCP:RM-01 is sent as RM-01. Using the decoded
    // text and not the constant ties the scan to what was really printed.
    const scan = await call(s.app, 'POST', '/patrol/scan', guard.accessToken, {
      checkpointCode: texts[0].slice('SNVCP:'.length),
    });
    expect(scan.json().data).toMatchObject({ checkpointName: 'Point RM-01', siteName: SITE.name });
  });

  it('prints only the checkpoints chosen, and refuses one of another site or company', async () => {
    const one = (await addCheckpoint({ name: 'Gate', code: 'RM-01' })).json().data;
    await addCheckpoint({ name: 'Roof', code: 'RM-02' });
    const chosen = await call(
      s.app,
      'GET',
      `/console/sites/${siteId}/checkpoints/labels.pdf?ids=${one.checkpointId}`,
      admin.accessToken,
    );
    const texts = (await Promise.all((await imagesOf(chosen.rawPayload)).map(qrTextsOf))).flat();
    // The roof exists too but was not asked for, so one label is the whole result.
    expect(texts).toEqual(['SNVCP:RM-01']);
    // A seeded checkpoint of the same company but of another site, so the refusal below rests on
    // the site and not on the tenant.
    const seeded = await s.db.get<{ id: number }>("SELECT id FROM checkpoints WHERE code = 'CP-01'");
    const foreign = await call(
      s.app,
      'GET',
      `/console/sites/${siteId}/checkpoints/labels.pdf?ids=${one.checkpointId},${seeded?.id}`,
      admin.accessToken,
    );
    // One id that does not belong fails the whole request; the valid id beside it is not printed
    // on its own.
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json().message).toBe(`Some of the checkpoints chosen are not of ${SITE.name}.`);
  });

  it("keeps another company's checkpoints and labels out of reach", async () => {
    const cp = (await addCheckpoint({ name: 'Gate', code: 'RM-01' })).json().data;
    const other = await otherAdmin();
    // Bodies are valid where one is sent, so a 404 stems from ownership. The tuple type holds the
    // methods to the three literals.
    const urls: ['GET' | 'POST' | 'PUT', string, object | undefined][] = [
      ['GET', `/console/sites/${siteId}/checkpoints`, undefined],
      ['POST', `/console/sites/${siteId}/checkpoints`, { name: 'X', code: 'NW-1' }],
      ['PUT', `/console/checkpoints/${cp.checkpointId}`, { name: 'X', code: 'NW-1' }],
      ['GET', `/console/sites/${siteId}/checkpoints/labels.pdf`, undefined],
    ];
    for (const [method, url, body] of urls) {
      const res = await call(s.app, method, url, other.accessToken, body);
      // Comparing the address along with the status makes a failure name the route that leaked.
      expect([url, res.statusCode]).toEqual([url, 404]);
    }
  });
});
