/*
 * Walks through the console's handling of companies, people, invitations, CSV import and the audit
 * log. Each test starts a server and signs in a super administrator and a company administrator;
 * further companies are created inside the tests to show that one cannot reach into another.
 * Requests go through the console's routes, with null as the session where nobody is signed in.
 * Sessions, mails, invitations and audit rows are also read from the database, because an answer
 * alone does not prove what was stored or left untouched.
 */
import { NOT_FOR_YOUR_ROLE } from '../../contract/console';
import { DEMO_ACCOUNTS } from '../src/demo/peopleAndSites';
import {
  companyWithAdmin,
  consoleCall,
  consoleSignIn,
  invitationToken,
  type ConsoleSession,
} from './support/console';
import { startServer, TEST_PASSWORD, type TestServer } from './support/testApp';

const CSV_HEADER = 'First name,Last name,Email,Phone,Role,Site';
const EMAIL_TAKEN = 'This email address is used by another account.';
const PHONE_TAKEN = 'This mobile number is used by another account.';

describe('companies, people and their invitations', () => {
  let s: TestServer;
  let superAdmin: ConsoleSession;
  let admin: ConsoleSession;
  beforeEach(async () => {
    s = await startServer();
    superAdmin = await consoleSignIn(s.app, DEMO_ACCOUNTS.superAdmin.email);
    admin = await consoleSignIn(s.app, DEMO_ACCOUNTS.admin.email);
  });
  afterEach(() => s.close());

  // Returns the whole response instead of a session, so that tests can check refused sign-ins as
  // well as successful ones.
  const signInAs = (email: string, password = TEST_PASSWORD) =>
    consoleCall(s.app, 'POST', '/console/session', null, { email, password });

  it('creates a company whose administrator sets a password once through the mailed link', async () => {
    const res = await consoleCall(s.app, 'POST', '/console/companies', superAdmin, {
      name: 'Harbour Guards',
      adminFirstName: 'Lena',
      adminLastName: 'Park',
      adminEmail: 'Lena@Harbour.test',
    });
    expect(res.statusCode).toBe(200);
    // The administrator counts as one of the company's people before accepting the invitation.
    expect(res.json().data).toMatchObject({ name: 'Harbour Guards', isActive: true, people: 1 });
    // No password yet: the sign-in is refused as any wrong one is.
    expect((await signInAs('lena@harbour.test', 'anything at all')).statusCode).toBe(401);

    const token = await invitationToken(s, 'lena@harbour.test');
    // Newest first, and only the first row is taken, so this is the mail just sent.
    const [mail] = await s.db.all<{ body: string }>('SELECT body FROM mail_outbox ORDER BY id DESC');
    expect(mail.body).toContain(`http://localhost:80/console/invite/${token}`);
    // Only the token's hash is stored.
    expect(JSON.stringify(await s.db.all('SELECT * FROM invitations'))).not.toContain(token);

    // The lookup works without a session, since the invited person has no password yet to sign in
    // with.
    const lookup = await consoleCall(s.app, 'POST', '/console/invitations/lookup', null, { token });
    expect(lookup.json().data).toEqual({
      email: 'lena@harbour.test',
      firstName: 'Lena',
      companyName: 'Harbour Guards',
    });
    // A password refused as too short must not use up the token: the same one is accepted right
    // after.
    const short = await consoleCall(s.app, 'POST', '/console/invitations/accept', null, {
      token,
      password: 'short',
    });
    expect([short.statusCode, short.json().data]).toEqual([400, { field: 'password' }]);
    // A function, so that exactly the same request can be sent twice: the first answers 200, the
    // second 404 because the link works once.
    const accept = () =>
      consoleCall(s.app, 'POST', '/console/invitations/accept', null, { token, password: 'a good password' });
    expect((await accept()).statusCode).toBe(200);
    const again = await accept();
    expect([again.statusCode, again.json().message]).toEqual([
      404,
      'This invitation link is no longer valid. Ask your administrator for a new one.',
    ]);
    const signedIn = await signInAs('lena@harbour.test', 'a good password');
    expect(signedIn.json().data.user).toMatchObject({
      roleCode: 'CompanyAdmin',
      companyName: 'Harbour Guards',
    });
  });

  it('refuses an invitation past its seven days', async () => {
    await consoleCall(s.app, 'POST', '/console/people', admin, {
      firstName: 'Ola',
      lastName: 'Late',
      email: 'ola@sentova.test',
      roleCode: 'Guard',
    });
    const token = await invitationToken(s, 'ola@sentova.test');
    // Seven days are 7 * 24 * 3,600,000 = 604,800,000 ms; the extra 1,000 put the clock one second
    // past the end. The token has to be fetched before, while the link is still good.
    s.clock.advance(7 * 24 * 3600_000 + 1000);
    const res = await consoleCall(s.app, 'POST', '/console/invitations/lookup', null, { token });
    expect(res.statusCode).toBe(404);
  });

  it("invites a company's administrator again until they have chosen a password", async () => {
    const res = await consoleCall(s.app, 'POST', '/console/companies', superAdmin, {
      name: 'Echo Patrols',
      adminFirstName: 'Eli',
      adminLastName: 'Stone',
      adminEmail: 'eli@echo.test',
    });
    const id = res.json().data.companyId;
    // Read before the second invitation goes out, so that the two tokens can be compared.
    const first = await invitationToken(s, 'eli@echo.test');
    const again = await consoleCall(s.app, 'POST', `/console/companies/${id}/invite-admins`, superAdmin);
    expect([again.statusCode, again.json().message]).toEqual([
      200,
      'The administrator has been invited again by mail.',
    ]);
    const second = await invitationToken(s, 'eli@echo.test');
    // Only the newest link works.
    const lookup = (token: string) =>
      consoleCall(s.app, 'POST', '/console/invitations/lookup', null, { token });
    // Inviting again makes the earlier link invalid although its time is not up and nobody has
    // used it.
    expect([(await lookup(first)).statusCode, (await lookup(second)).statusCode]).toEqual([404, 200]);
    // Choosing a password ends the waiting state, so a third invitation has nobody left to go to
    // and is refused with 400.
    await consoleCall(s.app, 'POST', '/console/invitations/accept', null, {
      token: second,
      password: TEST_PASSWORD,
    });
    const done = await consoleCall(s.app, 'POST', `/console/companies/${id}/invite-admins`, superAdmin);
    expect([done.statusCode, done.json().message]).toEqual([
      400,
      'Every administrator of this company has chosen a password already.',
    ]);
  });

  it('renames and deactivates a company: everyone of it is signed out and refused with a sentence', async () => {
    // The helper returns the company's id and its administrator already signed in; that session is
    // the one that must stop working below.
    const other = await companyWithAdmin(s, superAdmin, 'Delta Watch', 'boss@delta.test');
    const renamed = await consoleCall(s.app, 'PATCH', `/console/companies/${other.companyId}`, superAdmin, {
      name: 'Delta Watch Ltd',
    });
    expect(renamed.json().data.name).toBe('Delta Watch Ltd');
    const off = await consoleCall(
      s.app,
      'POST',
      `/console/companies/${other.companyId}/deactivate`,
      superAdmin,
    );
    expect(off.json().data.isActive).toBe(false);
    expect((await consoleCall(s.app, 'GET', '/console/people', other.admin)).statusCode).toBe(401);
    // Checked for the whole company and not just for the one session at hand: no session of it may
    // be left without a revocation time.
    const open = await s.db.all(
      'SELECT id FROM sessions WHERE tenant_id = ? AND revoked_at IS NULL',
      other.companyId,
    );
    expect(open).toEqual([]);
    // The password is right here, so the answer is 403 with the reason, unlike the 401 a wrong
    // password gets.
    const res = await signInAs('boss@delta.test');
    expect([res.statusCode, res.json().message]).toEqual([
      403,
      'Your account has been deactivated. Please contact your administrator.',
    ]);
    // The company's own log tells its administrator what the super administrator did.
    const log = await s.db.all<{ action: string; actor_name: string }>(
      'SELECT action, actor_name FROM audit_log WHERE tenant_id = ? ORDER BY id',
      other.companyId,
    );
    // Oldest first. The set-password entry comes from the helper, in which the new administrator
    // accepted the invitation. The super administrator appears only by role, not by name.
    expect(log.map((e) => [e.action, e.actor_name])).toEqual([
      ['company.create', 'A super administrator'],
      ['person.set-password', 'Ada Admin'],
      ['company.rename', 'A super administrator'],
      ['company.deactivate', 'A super administrator'],
    ]);
  });

  // The sessions are functions because the table is built before beforeEach has signed anyone in;
  // reading admin directly would give undefined. null asks the test to sign in a supervisor
  // itself.
  it.each([
    ['a company administrator', () => admin, 'super administrators'],
    ['a supervisor', () => null, 'super administrators'],
  ])('refuses the companies to %s with 403 and a sentence', async (_who, session, whom) => {
    const caller = session() ?? (await consoleSignIn(s.app, DEMO_ACCOUNTS.supervisor.email));
    // The body lacks the administrator's details, yet the answer is 403: the role is refused
    // before the fields count.
    const res = await consoleCall(s.app, 'POST', '/console/companies', caller, { name: 'X' });
    expect([res.statusCode, res.json().message]).toEqual([403, `This is for ${whom} only.`]);
  });

  // Each body has a single fault, so the field and sentence expected can only come from that one.
  // SuperAdmin is a role code the server uses, but not one that can be given to a person here.
  it.each([
    [{ lastName: 'Okafor', email: 'n@s.test', roleCode: 'Guard' }, 'firstName', 'Enter the first name.'],
    [
      { firstName: 'N', lastName: 'O', email: 'not-an-address', roleCode: 'Guard' },
      'email',
      'The email address is not valid.',
    ],
    [
      { firstName: 'N', lastName: 'O', email: 'n@s.test', roleCode: 'SuperAdmin' },
      'roleCode',
      'Choose a role: guard, field officer, staff or company administrator.',
    ],
    [
      { firstName: 'N', lastName: 'O', email: 'n@s.test', phone: '12ab', roleCode: 'Guard' },
      'phone',
      'The mobile number is not valid: digits only, with an optional + in front.',
    ],
    [
      { firstName: 'N', lastName: 'O', email: DEMO_ACCOUNTS.guard.email, roleCode: 'Guard' },
      'email',
      'This email address is used by another account.',
    ],
    [
      {
        firstName: 'N',
        lastName: 'O',
        email: 'n@s.test',
        phone: DEMO_ACCOUNTS.guard.phone,
        roleCode: 'Guard',
      },
      'phone',
      'This mobile number is used by another account.',
    ],
    [
      { firstName: 'N', lastName: 'O', email: 'n@s.test', roleCode: 'Guard', siteId: 999 },
      'siteId',
      'Choose a site of your company.',
    ],
  ])('refuses a person %#, naming the field', async (body, field, message) => {
    // One administrator session serves all rows; only the data and the message are compared, not
    // the status code.
    const res = await consoleCall(s.app, 'POST', '/console/people', admin, body);
    expect([res.json().data, res.json().message]).toEqual([{ field }, message]);
  });

  it('lists, searches and pages the people of the own company only', async () => {
    const other = await companyWithAdmin(s, superAdmin, 'Delta Watch', 'boss@delta.test');
    const supervisor = await consoleSignIn(s.app, DEMO_ACCOUNTS.supervisor.email);
    // Two entries on a page of two need at least two people in the company from the start.
    const list = await consoleCall(s.app, 'GET', '/console/people?pageSize=2&page=1', supervisor);
    expect(list.json().data).toMatchObject({ page: 1, pageSize: 2 });
    expect(list.json().data.items).toHaveLength(2);
    const all = await consoleCall(s.app, 'GET', '/console/people?pageSize=100', admin);
    expect(all.json().data.items.map((p: { email: string }) => p.email)).not.toContain('boss@delta.test');
    // The words stand in reverse order, last name first, and Alex Carter must still be the only
    // match.
    const found = await consoleCall(s.app, 'GET', '/console/people?q=carter%20alex', admin);
    expect(found.json().data.items.map((p: { email: string }) => p.email)).toEqual([
      DEMO_ACCOUNTS.guard.email,
    ]);
    // %25 decodes to a percent sign, which SQL's LIKE would take as matching everything. It has to
    // be searched for literally, and so finds nobody.
    const wild = await consoleCall(s.app, 'GET', '/console/people?q=%25', admin);
    expect(wild.json().data.total).toBe(0);
    const theirs = await consoleCall(s.app, 'GET', '/console/people', other.admin);
    expect(theirs.json().data.items.map((p: { email: string }) => p.email)).toEqual(['boss@delta.test']);
    // A supervisor reads, but writes nothing here.
    const write = await consoleCall(s.app, 'POST', '/console/people', supervisor, {});
    expect([write.statusCode, write.json().message]).toEqual([
      403,
      'This is for company administrators and super administrators only.',
    ]);
  });

  it('deactivates a person: every session ends at once and sign-in is refused with a sentence', async () => {
    // Despite its name, guardId holds the supervisor's id here; the supervisor is used because
    // that role can sign in to the console.
    const guardId = await personId(DEMO_ACCOUNTS.supervisor.email);
    // Signed in before the deactivation, so that there is an open session to lose.
    const supervisor = await consoleSignIn(s.app, DEMO_ACCOUNTS.supervisor.email);
    const res = await consoleCall(s.app, 'POST', `/console/people/${guardId}/deactivate`, admin);
    expect(res.json().data.isActive).toBe(false);
    expect((await consoleCall(s.app, 'GET', '/console/people', supervisor)).statusCode).toBe(401);
    // The 401 above covers one session; this covers every session row of the person.
    const open = await s.db.all('SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL', guardId);
    expect(open).toEqual([]);
    expect((await signInAs(DEMO_ACCOUNTS.supervisor.email)).json().message).toBe(
      'Your account has been deactivated. Please contact your administrator.',
    );
    // The query needs no person, as this test deactivates only one. The entry keeps the state on
    // both sides of the change: active before, inactive after.
    const [entry] = await s.db.all<{ before_json: string; after_json: string }>(
      "SELECT before_json, after_json FROM audit_log WHERE action = 'person.deactivate'",
    );
    expect([JSON.parse(entry.before_json).isActive, JSON.parse(entry.after_json).isActive]).toEqual([
      true,
      false,
    ]);
  });

  it("gives another company's administrator 404 for a person not theirs", async () => {
    const other = await companyWithAdmin(s, superAdmin, 'Delta Watch', 'boss@delta.test');
    const guardId = await personId(DEMO_ACCOUNTS.guard.email);
    // Neither action may work across companies. Both give 404, as if the person did not exist, and
    // the row read below is still active.
    for (const action of ['deactivate', 'reset-password']) {
      const res = await consoleCall(s.app, 'POST', `/console/people/${guardId}/${action}`, other.admin);
      expect(res.statusCode).toBe(404);
    }
    const [row] = await s.db.all<{ is_active: number }>('SELECT is_active FROM users WHERE id = ?', guardId);
    expect(row.is_active).toBe(1);
  });

  it('resets a password: the old one stops working and a link to set a new one is mailed', async () => {
    const id = await personId(DEMO_ACCOUNTS.supervisor.email);
    const res = await consoleCall(s.app, 'POST', `/console/people/${id}/reset-password`, admin);
    expect(res.statusCode).toBe(200);
    // 401 and not 403: the account stays active, and only its old password has stopped matching.
    expect((await signInAs(DEMO_ACCOUNTS.supervisor.email)).statusCode).toBe(401);
    // The reset uses the same kind of invitation as a new person gets, so the token is fetched and
    // accepted in the same way.
    const token = await invitationToken(s, DEMO_ACCOUNTS.supervisor.email);
    await consoleCall(s.app, 'POST', '/console/invitations/accept', null, {
      token,
      password: 'brand new pass',
    });
    expect((await signInAs(DEMO_ACCOUNTS.supervisor.email, 'brand new pass')).statusCode).toBe(200);
  });

  it('imports nothing while any row is bad, each reported by its line, then all of a good file', async () => {
    const bad = [
      CSV_HEADER,
      'Ann,Ray,ann@import.test,+911234567,Guard,Harbour View Towers',
      ',Bee,bee@import.test,,Guard,',
      'Cid,Day,ann@import.test,,Guard,',
      'Dee,Eve,dee@import.test,,Pilot,',
      '',
      'Fay,Gus,fay@import.test,,Guard,Nowhere',
      `Hal,Ivy,${DEMO_ACCOUNTS.guard.email},,Guard,`,
    ].join('\n');
    const refused = await consoleCall(s.app, 'POST', '/console/people/import', admin, { csv: bad });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().data.errors).toEqual([
      { line: 3, reason: 'Enter the first name.' },
      { line: 4, reason: 'The email address is also on line 2.' },
      { line: 5, reason: 'Choose a role: guard, field officer, staff or company administrator.' },
      { line: 7, reason: 'There is no site or branch named "Nowhere".' },
      { line: 8, reason: 'This email address is used by another account.' },
    ]);
    expect(await s.db.all("SELECT id FROM users WHERE email LIKE '%@import.test'")).toEqual([]);

    // The good file varies the form on purpose: CRLF line ends, a site name and a role in lower
    // case, and a quoted first name with a comma in it. Ann's address is free again because the
    // refused file stored nothing.
    const good = [
      CSV_HEADER,
      'Ann,Ray,ann@import.test,+911234567,Guard,harbour view towers',
      'Bea,Ray,bea@import.test,,field officer,',
      '"Cid, Jr.",Day,cid@import.test,,Staff,',
    ].join('\r\n');
    const res = await consoleCall(s.app, 'POST', '/console/people/import', admin, { csv: good });
    expect([res.statusCode, res.json().data]).toEqual([200, { imported: 3 }]);
    const rows = await s.db.all<{ first_name: string; role_code: string; branch_site_id: number | null }>(
      "SELECT first_name, role_code, branch_site_id FROM users WHERE email LIKE '%@import.test' ORDER BY email",
    );
    // In order of address. The role written as Staff is stored as Supervisor, and a row without a
    // site keeps a null branch.
    expect(rows.map((r) => [r.first_name, r.role_code, r.branch_site_id !== null])).toEqual([
      ['Ann', 'Guard', true],
      ['Bea', 'FieldOfficer', false],
      ['Cid, Jr.', 'Supervisor', false],
    ]);
    const mails = await s.db.all("SELECT to_address FROM mail_outbox WHERE to_address LIKE '%@import.test'");
    // One invitation for each imported person. The refused file mailed nobody, or Ann's address
    // would be counted twice.
    expect(mails).toHaveLength(3);
  });

  it('refuses a file without the columns it needs, with a sentence', async () => {
    // The header has neither the expected column names nor enough of them, so the file is refused
    // as a whole and not line by line.
    const res = await consoleCall(s.app, 'POST', '/console/people/import', admin, {
      csv: 'name,mail\nA,a@b.c',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/^The first line of the file must name its columns/);
  });

  it("keeps every write in the company's audit log, paged and searchable, for its administrator only", async () => {
    // The additions run one after the other, because the order of the log entries is checked
    // below.
    for (const name of ['Ann', 'Bea', 'Cid']) {
      await consoleCall(s.app, 'POST', '/console/people', admin, {
        firstName: name,
        lastName: 'Log',
        email: `${name.toLowerCase()}@log.test`,
        roleCode: 'Guard',
      });
    }
    const page = await consoleCall(s.app, 'GET', '/console/audit?pageSize=2', admin);
    // A total of 3 means that the sign-ins made before the test add no entries to this log.
    expect(page.json().data.total).toBe(3);
    // Newest first with two a page, so Cid and Bea are shown and Ann falls to page 2.
    expect(page.json().data.items.map((e: { summary: string }) => e.summary)).toEqual([
      'Added Cid Log and invited them by mail',
      'Added Bea Log and invited them by mail',
    ]);
    const [first] = page.json().data.items;
    // A new person has no earlier state, so before is null.
    expect(first).toMatchObject({
      actorName: 'Meera Iyer',
      actorRole: 'CompanyAdmin',
      action: 'person.create',
      before: null,
    });
    // The state after the change arrives as a JSON string inside the answer and has to be parsed
    // once more.
    expect(JSON.parse(first.after)).toMatchObject({ email: 'cid@log.test', invitationPending: true });
    const searched = await consoleCall(s.app, 'GET', '/console/audit?q=bea', admin);
    expect(searched.json().data.total).toBe(1);
    const other = await companyWithAdmin(s, superAdmin, 'Delta Watch', 'boss@delta.test');
    const theirs = await consoleCall(s.app, 'GET', '/console/audit', other.admin);
    // The other company sees its own two entries, newest first, and none of the three made above.
    expect(theirs.json().data.items.map((e: { action: string }) => e.action)).toEqual([
      'person.set-password',
      'company.create',
    ]);
    const supervisor = await consoleSignIn(s.app, DEMO_ACCOUNTS.supervisor.email);
    expect((await consoleCall(s.app, 'GET', '/console/audit', supervisor)).statusCode).toBe(403);
  });

  /** The person's fields as the console's form sends them, from their list entry, with `changes`. */
  async function formOf(email: string, changes: object = {}) {
    // The address is encoded for the query, and the first match is taken; if the search finds
    // nobody, reading the fields below throws.
    const list = await consoleCall(s.app, 'GET', `/console/people?q=${encodeURIComponent(email)}`, admin);
    const p = list.json().data.items[0];
    const fields = { firstName: p.firstName, lastName: p.lastName, email: p.email, phone: p.phone };
    // An edit sends every field, so the current values are filled in first and changes are spread
    // last to win over them. A test thus alters just what it names.
    return { id: p.personId, body: { ...fields, roleCode: p.roleCode, siteId: p.siteId, ...changes } };
  }

  it('edits a person, logging before and after; a new role ends their sessions', async () => {
    const [site] = await s.db.all<{ id: number }>("SELECT id FROM sites WHERE name = 'Harbour View Towers'");
    // Opened before the edit, since the new role must end exactly this session.
    const supervisor = await consoleSignIn(s.app, DEMO_ACCOUNTS.supervisor.email);
    const { id, body } = await formOf(DEMO_ACCOUNTS.supervisor.email, {
      firstName: 'Rhea',
      email: 'Rhea@Sentova.test',
      phone: '+91 90000 11111',
      roleCode: 'Guard',
      siteId: site.id,
    });
    const res = await consoleCall(s.app, 'PUT', `/console/people/${id}`, admin, body);
    expect(res.statusCode).toBe(200);
    // The address is stored in lower case and the blanks are dropped from the number: +91 90000
    // 11111 becomes +919000011111.
    expect(res.json().data).toMatchObject({
      firstName: 'Rhea',
      email: 'rhea@sentova.test',
      phone: '+919000011111',
      roleCode: 'Guard',
      siteName: 'Harbour View Towers',
    });
    // The session is ended and not merely downgraded: a changed role would give 403 here, an ended
    // session gives 401.
    expect((await consoleCall(s.app, 'GET', '/console/people', supervisor)).statusCode).toBe(401);
    // Signed in again as a guard, who is sent to the phone app.
    expect((await signInAs('rhea@sentova.test')).json().message).toBe(NOT_FOR_YOUR_ROLE);
    const [entry] = await s.db.all<{ summary: string; before_json: string; after_json: string }>(
      "SELECT summary, before_json, after_json FROM audit_log WHERE action = 'person.update'",
    );
    expect(entry.summary).toMatch(/^Changed the details of Rhea /);
    // The log keeps the role from before and after, so the change can be followed later.
    expect([JSON.parse(entry.before_json).roleCode, JSON.parse(entry.after_json).roleCode]).toEqual([
      'Supervisor',
      'Guard',
    ]);
  });

  it('keeps the sessions of a person whose role stays, and their own e-mail is no duplicate', async () => {
    // The name guard is misleading: this is the supervisor's session, which must outlive the edit.
    const guard = await consoleSignIn(s.app, DEMO_ACCOUNTS.supervisor.email);
    // Only the last name changes, so the person's own address goes back unchanged. The check for
    // duplicates has to leave out the person being edited.
    const { id, body } = await formOf(DEMO_ACCOUNTS.supervisor.email, { lastName: 'Menon' });
    expect((await consoleCall(s.app, 'PUT', `/console/people/${id}`, admin, body)).statusCode).toBe(200);
    expect((await consoleCall(s.app, 'GET', '/console/people', guard)).statusCode).toBe(200);
  });

  it.each([
    ['an e-mail of another account', { email: DEMO_ACCOUNTS.guard.email }, 409, 'email', EMAIL_TAKEN],
    ["another company's administrator's e-mail", { email: 'boss@delta.test' }, 409, 'email', EMAIL_TAKEN],
    ["another account's mobile", { phone: DEMO_ACCOUNTS.guard.phone }, 409, 'phone', PHONE_TAKEN],
    ['a site of another company', { siteId: 'delta' }, 400, 'siteId', 'Choose a site of your company.'],
    ['no last name', { lastName: '' }, 400, 'lastName', 'Enter the last name.'],
  ])('refuses an edit with %s, the field named', async (_case, changes, status, field, message) => {
    const other = await companyWithAdmin(s, superAdmin, 'Delta Watch', 'boss@delta.test');
    // The site is a real one belonging to the other company, so the refusal is about ownership and
    // not about an unknown id. Object.assign writes the id into the table's own object, which
    // formOf then reads.
    if ('siteId' in changes) {
      await s.db.run("INSERT INTO sites (tenant_id, name) VALUES (?, 'Delta Yard')", other.companyId);
      const [yard] = await s.db.all<{ id: number }>("SELECT id FROM sites WHERE name = 'Delta Yard'");
      Object.assign(changes, { siteId: yard.id });
    }
    const { id, body } = await formOf(DEMO_ACCOUNTS.supervisor.email, changes);
    const res = await consoleCall(s.app, 'PUT', `/console/people/${id}`, admin, body);
    expect([res.statusCode, res.json().data, res.json().message]).toEqual([status, { field }, message]);
    const [row] = await s.db.all('SELECT email, phone, last_name FROM users WHERE id = ?', id);
    // Nothing of a refused edit may be stored, not even fields that were valid: address and last
    // name are the old ones.
    expect(row).toEqual({
      email: DEMO_ACCOUNTS.supervisor.email,
      phone: expect.any(String),
      last_name: 'Mehta',
    });
  });

  it('refuses an administrator their own new role', async () => {
    // All other fields keep their present values, which leaves the role as the only reason for the
    // refusal.
    const { id, body } = await formOf(DEMO_ACCOUNTS.admin.email, { roleCode: 'Guard' });
    const res = await consoleCall(s.app, 'PUT', `/console/people/${id}`, admin, body);
    expect([res.statusCode, res.json().message]).toEqual([400, 'You cannot change your own role.']);
  });

  it('reactivates a deactivated person, who signs in again; an active one is left as is', async () => {
    const id = await personId(DEMO_ACCOUNTS.supervisor.email);
    await consoleCall(s.app, 'POST', `/console/people/${id}/deactivate`, admin);
    const res = await consoleCall(s.app, 'POST', `/console/people/${id}/reactivate`, admin);
    // The name in the sentence is taken from the same answer, so the check does not depend on who
    // the supervisor is.
    expect([res.json().data.isActive, res.json().message]).toEqual([
      true,
      `${res.json().data.firstName} ${res.json().data.lastName} has been reactivated. They can sign in again with their password.`,
    ]);
    // The old password works again at once; a reactivation needs no new invitation.
    expect((await signInAs(DEMO_ACCOUNTS.supervisor.email)).statusCode).toBe(200);
    // Sent to a person who is active already. The log still holds one reactivation, so the repeat
    // was not recorded.
    await consoleCall(s.app, 'POST', `/console/people/${id}/reactivate`, admin);
    const entries = await s.db.all("SELECT id FROM audit_log WHERE action = 'person.reactivate'");
    expect(entries).toHaveLength(1);
    const other = await companyWithAdmin(s, superAdmin, 'Delta Watch', 'boss@delta.test');
    const theirs = await consoleCall(s.app, 'POST', `/console/people/${id}/reactivate`, other.admin);
    expect(theirs.statusCode).toBe(404);
  });

  it("lets a super administrator manage the people of the company it names, in that company's log", async () => {
    const other = await companyWithAdmin(s, superAdmin, 'Delta Watch', 'boss@delta.test');
    // A super administrator has to name the company; without one the request is refused instead of
    // falling back to some default.
    const unnamed = await consoleCall(s.app, 'GET', '/console/people', superAdmin);
    expect([unnamed.statusCode, unnamed.json().message]).toEqual([
      400,
      'Choose the company whose people you manage.',
    ]);
    // The company travels in the query of every request, for writes as well as reads, and never in
    // the body.
    const at = `companyId=${other.companyId}`;
    const list = await consoleCall(s.app, 'GET', `/console/people?${at}`, superAdmin);
    expect(list.json().data.items.map((p: { email: string }) => p.email)).toEqual(['boss@delta.test']);
    const made = await consoleCall(s.app, 'POST', `/console/people?${at}`, superAdmin, {
      firstName: 'Dev',
      lastName: 'Rao',
      email: 'dev@delta.test',
      roleCode: 'Guard',
    });
    expect(made.statusCode).toBe(200);
    const dev = made.json().data.personId;
    // Phone and site are left out here, and the edit is accepted without them.
    const edited = await consoleCall(s.app, 'PUT', `/console/people/${dev}?${at}`, superAdmin, {
      firstName: 'Devan',
      lastName: 'Rao',
      email: 'dev@delta.test',
      roleCode: 'FieldOfficer',
    });
    expect(edited.json().data).toMatchObject({
      firstName: 'Devan',
      roleCode: 'FieldOfficer',
    });
    await consoleCall(s.app, 'POST', `/console/people/${dev}/deactivate?${at}`, superAdmin);
    await consoleCall(s.app, 'POST', `/console/people/${dev}/reactivate?${at}`, superAdmin);
    // Read by the company's own administrator, so this also shows that the super administrator's
    // actions land in that company's log.
    const log = await consoleCall(s.app, 'GET', '/console/audit', other.admin);
    expect(
      log
        .json()
        .data.items.map((e: { action: string }) => e.action)
        .slice(0, 4),
    ).toEqual(['person.reactivate', 'person.deactivate', 'person.update', 'person.create']);
    // Not a company of theirs for anyone else, and not through the super administrator's own company.
    const elsewhere = await consoleCall(s.app, 'GET', `/console/people?${at}`, admin);
    // A company administrator may not name another company at all, not even to read, hence 403.
    expect(elsewhere.statusCode).toBe(403);
    // Without a company in the query the administrator's own one is searched. This person is not
    // in it, so the answer is 404 and not 403.
    const inOwn = await consoleCall(s.app, 'PUT', `/console/people/${dev}`, admin, edited.json().data);
    expect(inOwn.statusCode).toBe(404);
  });

  // A function declaration is hoisted, so the tests above can call it. The address must match the
  // stored one exactly, and an unknown one throws when its id is read.
  async function personId(email: string): Promise<number> {
    const [row] = await s.db.all<{ id: number }>('SELECT id FROM users WHERE email = ?', email);
    return row.id;
  }
});
