/*
 * Runs the whole server in process and drives the SOS routes as a guard, a supervisor and an
 * administrator would, checking both the answers and what each call leaves behind. Every test
 * starts from a newly started server with its clock at a fixed time and from sessions signed in on
 * that server, all held in shared variables. A raise goes in through the phone's route, then its
 * effects are read back from the console queue, the guard's own view, the live events, the push
 * outbox and the audit log. Live listeners have to be in place before the call whose events they
 * check. The last group replaces the shared server with one that sends pushes to a fake service.
 */
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { LiveEvent } from '../../contract/live';
import { readRecord } from '../../contract/field';
import { ConsoleSosQueueRecord, MySosRecord, SosAlertRecord } from '../../contract/sos';
import { DEMO_ACCOUNTS, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { secondTenantAdmin, userId } from './support/consoleUsers';
import { fakePushService } from './support/fakePushService';
import { api } from './support/inject';
import { tempDir } from './support/tempDir';
import { ist, signIn, startServer, type Session, type TestServer } from './support/testApp';

/**
 * The two fixes differ in latitude, longitude and accuracy, so a match on either one tells which
 * fix the server is showing. Both are spread into requests and into expectations alike.
 */
const HERE = { latitude: 12.9716, longitude: 77.5946, accuracy: 8 };
const MOVED = { latitude: 12.9721, longitude: 77.5951, accuracy: 5 };

/**
 * The helpers below read these when they are called, not when they are defined, so a test that
 * assigns a new server or session here changes what the helpers use.
 */
let s: TestServer;
let guard: Session;
let supervisor: Session;
let admin: Session;
beforeEach(async () => {
  // 09:00 in India is 03:30:00 UTC, the base of the UTC times in the tests: after an advance of 30
  // seconds the server stamps 03:30:30.
  s = await startServer({ at: ist('2026-03-10', '09:00') });
  [guard, supervisor, admin] = await Promise.all([
    signIn(s.app, DEMO_ACCOUNTS.guard),
    signIn(s.app, DEMO_ACCOUNTS.supervisor),
    signIn(s.app, DEMO_ACCOUNTS.admin),
  ]);
});
// Closes whichever server the variable holds at that moment, so a test that starts another must
// close the first one itself.
afterEach(() => s.close());

/**
 * The body is spread last, so a test can override a single field and keep the rest. Without an
 * override each call sends the same localId, which makes a second call a resend of the same press.
 * The number in that key is 03:30:00 UTC in milliseconds, the time the server's clock starts at.
 */
const raise = (session: Session, body: object = {}) =>
  api(s.app, 'POST', '/sos', session.accessToken, { ...HERE, localId: 'local_1773113400000_a1', ...body });
/**
 * The default is evaluated on each call, so it is the guard signed in for the current test.
 */
const mine = async (session = guard) =>
  readRecord(MySosRecord, (await api(s.app, 'GET', '/sos/mine', session.accessToken)).json().data);
/**
 * The status is checked before the record is read, so a refused request fails on its code and not
 * on a missing field.
 */
const queue = async (session = supervisor) => {
  const res = await api(s.app, 'GET', '/console/sos', session.accessToken);
  expect(res.statusCode).toBe(200);
  return readRecord(ConsoleSosQueueRecord, res.json().data).items;
};
/**
 * Rows come in the order they were queued, which lets a test compare the list of recipients
 * position by position.
 */
const pushes = () =>
  s.db.all<{ to_user_id: number; kind: string; title: string; data_json: string }>(
    'SELECT to_user_id, kind, title, data_json FROM push_outbox ORDER BY id',
  );
/**
 * The filter leaves out what other actions wrote to the log, so a test can compare the complete
 * trail of its SOS.
 */
const sosAudit = () =>
  s.db.all<{ action: string; actor_name: string }>(
    "SELECT action, actor_name FROM audit_log WHERE entity = 'sos' ORDER BY id",
  );
/** The active supervisors and company administrators of the guard's company, as the seed made them. */
const responders = async () =>
  (
    await s.db.all<{ id: number }>(
      `SELECT id FROM users WHERE tenant_id = ? AND role_code IN ('Supervisor', 'CompanyAdmin') AND is_active = 1
       ORDER BY id`,
      guard.tenantId,
    )
  ).map((r) => r.id);

/** The events heard once there are `count` (they travel through the database between instances), or in 2 s. */
async function heard(events: LiveEvent[], count: number): Promise<LiveEvent[]> {
  // Looks every 20 ms, at most 100 times. The loop adds up the requested pauses, not measured
  // time, so a busy machine can wait somewhat longer than 2 s.
  for (let waited = 0; events.length < count && waited < 2000; waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // This is the listener's own array and not a copy. After a timeout it is short, and it may hold
  // more than the count, so callers compare the whole list to catch both.
  return events;
}

/**
 * Each call adds a subscription with its own array, which hears only what comes after it. Two
 * listeners in one test therefore both receive the later events. Resync signals are ignored.
 */
function listen(): LiveEvent[] {
  const events: LiveEvent[] = [];
  s.app.live.subscribe(guard.tenantId, { event: (d) => events.push(d.event), resync: () => {} });
  return events;
}

describe('an SOS', () => {
  it('reaches the queue with its position, the live board and a push to every supervisor and administrator', async () => {
    const events = listen();
    // The phone's time is ten seconds before the server's clock. The expected raisedAt is that
    // earlier time, so the test fails if the server stamps its own 03:30:00 instead.
    const res = await raise(guard, { madeAt: '2026-03-10T03:29:50Z' });
    expect([res.statusCode, res.json().message]).toEqual([200, 'SOS sent.']);
    const sos = readRecord(SosAlertRecord, res.json().data);
    expect(sos).toMatchObject({ status: 'Active', ...HERE, raisedAt: '2026-03-10T03:29:50.000Z' });

    // Comparing with a list of one also proves that the press made a single alert;
    // objectContaining leaves the item's other fields open.
    expect(await queue()).toEqual([
      expect.objectContaining({
        sosId: sos.sosId,
        personName: 'Alex Carter',
        guardCode: 'GRD-001',
        status: 'Active',
        ...HERE,
        positionCount: 1,
      }),
    ]);
    expect(await heard(events, 1)).toEqual([
      expect.objectContaining({ kind: 'sos', state: 'raised', sosId: sos.sosId, ...HERE }),
    ]);

    // The recipients are worked out from the users table. The check for the two known accounts
    // keeps the later comparison from passing with both lists empty.
    const expected = await responders();
    expect(expected).toEqual(
      expect.arrayContaining([
        await userId(s, DEMO_ACCOUNTS.supervisor.email),
        await userId(s, DEMO_ACCOUNTS.admin.email),
      ]),
    );
    const sent = await pushes();
    // Both lists are ordered by id, so this requires exactly one push for each responder, queued
    // in ascending user id, and none for anybody else.
    expect(sent.map((p) => p.to_user_id)).toEqual(expected);
    expect(sent[0]).toMatchObject({ kind: 'sos.raised', title: 'SOS from Alex Carter' });
    // The id travels as text, because FCM accepts only string values in a message's data.
    expect(JSON.parse(sent[0].data_json)).toEqual({ kind: 'sos.raised', sosId: String(sos.sosId) });
  });

  it('is raised once: a repeated send and a second press while it is open alarm nobody again', async () => {
    const first = readRecord(SosAlertRecord, (await raise(guard)).json().data);
    // This resend has the same localId, while the next press has a new one and a new position.
    // Both must come back with the first alert's id.
    const repeat = readRecord(SosAlertRecord, (await raise(guard)).json().data);
    const again = readRecord(
      SosAlertRecord,
      (await raise(guard, { ...MOVED, localId: 'local_1773113460000_b2' })).json().data,
    );
    expect([repeat.sosId, again.sosId]).toEqual([first.sosId, first.sosId]);
    expect(again).toMatchObject(MOVED);
    // The first send stores one position, the resend adds none and the second press adds its own:
    // two in all.
    expect((await queue()).map((q) => q.positionCount)).toEqual([2]);
    // One push for each responder is the total after three sends, so only the first of them
    // alarmed anybody.
    expect(await pushes()).toHaveLength((await responders()).length);
  });

  it('keeps the latest position by the phone’s time, and a late older one does not move it back', async () => {
    await raise(guard);
    // Moves the server to 03:30:20, later than both recorded times below, so neither fix comes
    // from the future.
    s.clock.advance(20_000);
    const position = (fix: object, recordedAt: string) =>
      api(s.app, 'POST', '/sos/positions', guard.accessToken, {
        sosLocalId: 'local_1773113400000_a1',
        recordedAt,
        ...fix,
      });
    // The fix of 03:30:15 is sent before that of 03:30:05. Both are accepted and counted with the
    // raise's own, giving three, but the position shown stays at the later recorded time.
    expect((await position(MOVED, '2026-03-10T03:30:15Z')).statusCode).toBe(200);
    expect((await position(HERE, '2026-03-10T03:30:05Z')).statusCode).toBe(200);
    expect(await queue()).toEqual([
      expect.objectContaining({ ...MOVED, positionAt: '2026-03-10T03:30:15.000Z', positionCount: 3 }),
    ]);
  });

  it('is acknowledged, shown to its guard with the name and time, and closed with a note, each step audited', async () => {
    const raised = listen();
    const { sosId } = readRecord(SosAlertRecord, (await raise(guard)).json().data);
    // The raise's own event has gone by before the steps that follow are listened to.
    await heard(raised, 1);
    const guardId = await userId(s, DEMO_ACCOUNTS.guard.email);
    s.clock.advance(30_000);
    // A second listener, added once the raise has been heard, so its list should hold only the
    // acknowledgement and the closing.
    const events = listen();

    const acknowledged = await api(
      s.app,
      'POST',
      `/console/sos/${sosId}/acknowledge`,
      supervisor.accessToken,
    );
    expect([acknowledged.statusCode, acknowledged.json().message]).toEqual([200, 'SOS acknowledged.']);
    expect((await mine()).sos).toMatchObject({
      status: 'Acknowledged',
      acknowledgedByName: 'Rahul Mehta',
      acknowledgedAt: '2026-03-10T03:30:30.000Z',
    });
    // Filtering by the guard's id drops the pushes the raise sent to the responders. It also shows
    // that the guard got none for their own raise.
    expect((await pushes()).filter((p) => p.to_user_id === guardId).map((p) => p.kind)).toEqual([
      'sos.acknowledged',
    ]);
    // A different person tries the second time, so the name in the refusal must come from the
    // stored acknowledgement and not from the caller.
    const twice = await api(s.app, 'POST', `/console/sos/${sosId}/acknowledge`, admin.accessToken);
    expect([twice.statusCode, twice.json().message]).toEqual([
      409,
      'Rahul Mehta has already acknowledged this SOS.',
    ]);

    // A note of one space counts as empty. The refusal leaves the SOS open, which is why the next
    // call can still close it.
    const noNote = await api(s.app, 'POST', `/console/sos/${sosId}/resolve`, admin.accessToken, {
      note: ' ',
    });
    expect([noNote.statusCode, noNote.json().message]).toEqual([
      400,
      'Write what happened before closing the SOS.',
    ]);
    const resolved = await api(s.app, 'POST', `/console/sos/${sosId}/resolve`, admin.accessToken, {
      note: 'Intruder left; police informed.',
    });
    expect(resolved.statusCode).toBe(200);
    expect((await mine()).sos).toMatchObject({
      status: 'Resolved',
      resolvedByName: 'Meera Iyer',
      resolutionNote: 'Intruder left; police informed.',
    });
    expect(await queue()).toEqual([]);
    // An event of another kind would appear here under its kind and fail the comparison, and so
    // would an event sent by one of the refused calls in between.
    expect((await heard(events, 2)).map((e) => (e.kind === 'sos' ? e.state : e.kind))).toEqual([
      'acknowledged',
      'resolved',
    ]);

    // The phone still sending: told it is closed, nothing stored.
    const late = await api(s.app, 'POST', '/sos/positions', guard.accessToken, {
      sosLocalId: 'local_1773113400000_a1',
      ...MOVED,
    });
    // The late position gets a normal 200 whose status says the SOS is over, not an error.
    expect([late.statusCode, late.json().data.status]).toEqual([200, 'Resolved']);
    // Three rows for the whole story: the second acknowledgement, the blank note and the late
    // position left nothing in the log.
    expect(await sosAudit()).toEqual([
      { action: 'sos.raise', actor_name: 'Alex Carter' },
      { action: 'sos.acknowledge', actor_name: 'Rahul Mehta' },
      { action: 'sos.resolve', actor_name: 'Meera Iyer' },
    ]);
    const again = await api(s.app, 'POST', `/console/sos/${sosId}/resolve`, admin.accessToken, { note: 'x' });
    expect([again.statusCode, again.json().message]).toEqual([409, 'This SOS is already closed.']);
  });

  it('closed without an acknowledgement names its closer as the one who answered', async () => {
    const { sosId } = readRecord(SosAlertRecord, (await raise(guard)).json().data);
    await api(s.app, 'POST', `/console/sos/${sosId}/resolve`, supervisor.accessToken, {
      note: 'False alarm.',
    });
    expect((await mine()).sos).toMatchObject({
      acknowledgedByName: 'Rahul Mehta',
      resolvedByName: 'Rahul Mehta',
    });
  });

  // Each body changes one field of an otherwise valid raise. With longitude null, for example, the
  // latitude 12.9716 is still sent, which makes half a position. The old time is nine days before
  // the server's clock, past the limit of seven.
  it.each([
    ['a position out of range', { latitude: 91 }, 'Latitude must be between -90 and 90 degrees.'],
    ['half a position', { longitude: null }, 'Send both latitude and longitude, or neither.'],
    [
      'a key of another form',
      { localId: 'sos-1' },
      'The phone\'s key of the record must be "local_" followed by a number.',
    ],
    [
      'a time made long ago',
      { madeAt: '2026-03-01T00:00:00Z' },
      'The time it was recorded on the phone is more than 7 days ago.',
    ],
  ])('is refused with %s', async (_, body, message) => {
    const res = await raise(guard, body);
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
  });

  it('of one company is not seen, acknowledged or moved by another', async () => {
    const { sosId } = readRecord(SosAlertRecord, (await raise(guard)).json().data);
    const other = await secondTenantAdmin(s);
    const otherGuard = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    expect(await queue(other)).toEqual([]);
    // The answer is the one for an SOS that does not exist, so it does not reveal that the id
    // belongs to another company.
    const ack = await api(s.app, 'POST', `/console/sos/${sosId}/acknowledge`, other.accessToken);
    expect([ack.statusCode, ack.json().message]).toEqual([404, 'SOS not found.']);
    // The other guard sends the exact localId of the first guard's SOS, so this shows that the key
    // alone does not reach an alert across companies.
    const moved = await api(s.app, 'POST', '/sos/positions', otherGuard.accessToken, {
      sosLocalId: 'local_1773113400000_a1',
      ...MOVED,
    });
    expect(moved.statusCode).toBe(404);
    expect((await mine(otherGuard)).sos).toBeNull();
    // Nobody of the other company was told.
    const otherIds = (
      await s.db.all<{ id: number }>('SELECT id FROM users WHERE tenant_id = ?', other.tenantId)
    ).map((r) => r.id);
    expect((await pushes()).filter((p) => otherIds.includes(p.to_user_id))).toEqual([]);
  });

  it('goes without a position when the phone had none, and takes the next one', async () => {
    // All three fields null means no position and is accepted, unlike a single null coordinate.
    // The count starts at 0, and the first fix sent later makes it 1.
    const { sosId } = readRecord(
      SosAlertRecord,
      (await raise(guard, { latitude: null, longitude: null, accuracy: null })).json().data,
    );
    expect((await queue())[0]).toMatchObject({ sosId, latitude: null, positionCount: 0 });
    await api(s.app, 'POST', '/sos/positions', guard.accessToken, {
      sosLocalId: 'local_1773113400000_a1',
      ...MOVED,
    });
    expect((await queue())[0]).toMatchObject({ ...MOVED, positionCount: 1 });
  });

  it('is raised by a field officer too', async () => {
    const officer = await signIn(s.app, DEMO_ACCOUNTS.officer);
    expect((await raise(officer)).statusCode).toBe(200);
    expect((await queue()).map((q) => q.personName)).toEqual(['Priya Nair']);
  });
});

describe('the SOS call number', () => {
  it('is set by the administrator, audited, and offered on the guard’s SOS screen', async () => {
    expect((await mine()).callNumber).toBeNull();
    const res = await api(s.app, 'PUT', '/console/settings/sos', admin.accessToken, {
      callNumber: '+91 80 4000 1234',
    });
    // The number is stored without its spaces, and that form is what the guard's screen, the
    // settings page and the audit summary show afterwards.
    expect([res.statusCode, res.json().data]).toEqual([200, { callNumber: '+918040001234' }]);
    expect((await mine()).callNumber).toBe('+918040001234');
    expect((await api(s.app, 'GET', '/console/settings/sos', supervisor.accessToken)).json().data).toEqual({
      callNumber: '+918040001234',
    });
    const audit = await s.db.get<{ summary: string }>(
      "SELECT summary FROM audit_log WHERE action = 'company.sosCallNumber'",
    );
    expect(audit?.summary).toBe('Set the SOS call number to +918040001234');
    // Another company's guard is not offered it.
    expect((await mine(await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard))).callNumber).toBeNull();
  });

  it('is refused when it is not a phone number, naming the field', async () => {
    const res = await api(s.app, 'PUT', '/console/settings/sos', admin.accessToken, {
      callNumber: 'call us',
    });
    expect([res.statusCode, res.json().message, res.json().data]).toEqual([
      400,
      'The SOS call number is not valid: digits only, with an optional + in front.',
      { field: 'callNumber' },
    ]);
  });
});

describe('with a push service set', () => {
  it('sends the raise to the phones of the supervisors that gave a token, through FCM', async () => {
    // The server from beforeEach has to be closed here, because the variable is about to point to
    // another one and afterEach closes only that.
    await s.close();
    const service = await fakePushService();
    // A key pair is made for each run, so the account file holds a well-formed private key for
    // signing the token request without one being kept in the repository.
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const file = path.join(tempDir('sentova-fcm-'), 'account.json');
    fs.writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        project_id: 'sentova-test',
        client_email: 'push@sentova-test.iam.gserviceaccount.com',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      }),
    );
    try {
      // Both the token address and the send address point to the fake service, so the test needs
      // no outside network.
      s = await startServer({
        at: ist('2026-03-10', '09:00'),
        push: { serviceAccountFile: file, tokenUrl: `${service.origin}/token`, sendOrigin: service.origin },
      });
      // Sessions are made again because the earlier ones belong to the closed server. The
      // administrator's is not renewed, so it must not be used in this test.
      guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
      supervisor = await signIn(s.app, DEMO_ACCOUNTS.supervisor);
      await api(s.app, 'POST', '/auth/fcm-token', supervisor.accessToken, { fcmToken: 'supervisor-phone' });
      expect((await raise(guard)).statusCode).toBe(200);
      // The token address is on the same fake service, so the list is narrowed to the send calls
      // before they are counted.
      const sends = service.seen.filter((r) => r.url.endsWith('/messages:send'));
      expect(sends.map((r) => JSON.parse(r.body).message.token)).toEqual(['supervisor-phone']);
      expect(JSON.parse(sends[0].body).message.notification.title).toBe('SOS from Alex Carter');
      // With a push service set, the raise leaves no rows in the outbox, where the first test
      // finds one for each responder. The sends are checked right after the raise answers, so they
      // must be done by then.
      expect(await pushes()).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the fake service does not stay open; the server
      // itself is closed afterwards by afterEach.
      await service.close();
    }
  });
});
