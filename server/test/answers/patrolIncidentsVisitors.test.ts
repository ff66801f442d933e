/*
 * Signs the demo guard in on a newly started server before each test and exercises the patrol,
 * incident, media, visitor and domestic-staff routes. `answer` asserts a 200 success envelope and
 * hands back its bare `data`; `readComplete` then looks for absent keys and returns the typed
 * record the assertions work on. The tests share `s` and `guard`, which the hooks set up and
 * close, so no test relies on what another one wrote.
 */
import fs from 'node:fs';
import path from 'node:path';

import { call, ist, multipart, signIn, startServer, type Session, type TestServer } from '../support/testApp';

import { DEMO_ACCOUNTS } from '../../src/demo/peopleAndSites';
import { absentKeys, readRecord, type RecordSchema } from '../../../contract/field';
import { IncidentRecord, MediaUploadRecord } from '../../../contract/incidents';
import { PatrolScanResultRecord, PatrolStatusRecord } from '../../../contract/patrol';
import {
  DomesticStaffItemRecord,
  VisitorCheckInResultRecord,
  VisitorTodayResponseRecord,
} from '../../../contract/visitors';

// The field-work answers go through the app's own readers here and must carry every key of their
// definitions: a writer that sends a wrong JSON type, or leaves a key out, fails this file.

const JPEG = fs.readFileSync(path.join(__dirname, '../../fixtures/faces/grace_hopper.jpg'));

let s: TestServer;
let guard: Session;
beforeEach(async () => {
  // The clock stands at 10:00, five minutes after the incident time reported below.
  s = await startServer({ at: ist('2026-03-10', '10:00'), accessTokenTtlSeconds: 7 * 86_400 });
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
});
afterEach(() => s.close());

/**
 * Returns `unknown`, so a test has to go through a schema or a cast before it can touch a field.
 */
async function answer(method: 'GET' | 'POST', url: string, body?: object): Promise<unknown> {
  const res = await call(s.app, method, url, guard.accessToken, body);
  expect(res.statusCode).toBe(200);
  expect(res.json().success).toBe(true);
  return res.json().data;
}

/**
 * The key check comes first and works on the raw data, since a reader that fills in a default
 * would hide a missing key.
 */
function readComplete<O>(schema: RecordSchema<O, any>, data: unknown): O {
  expect(absentKeys(schema, data)).toEqual([]);
  return readRecord(schema, data);
}

describe('the field-work answers read through the app contract', () => {
  it('patrol: the round, a scan, and the round after it', async () => {
    const before = readComplete(PatrolStatusRecord, await answer('GET', '/patrol/checkpoints'));
    expect(before.checkpoints.length).toBeGreaterThan(0);
    const scan = readComplete(
      PatrolScanResultRecord,
      await answer('POST', '/patrol/scan', { checkpointCode: 'CP-01' }),
    );
    // The exact count needs a day without earlier scans in the demo data.
    expect(scan.todayScanned).toBe(1);
    const after = readComplete(PatrolStatusRecord, await answer('GET', '/patrol/checkpoints'));
    // Only CP-01 was scanned, so this also relies on the answer listing that checkpoint first.
    expect(after.checkpoints[0].scannedAt).not.toBeNull();
  });

  it('incidents: an upload, a report and the list', async () => {
    const part = multipart('file', 'p.jpg', 'image/jpeg', JPEG);
    // Injected directly because a multipart body brings its own headers; the path therefore needs
    // the full `/api/v1` prefix.
    const uploaded = await s.app.inject({
      method: 'POST',
      url: '/api/v1/media/upload',
      headers: { ...part.headers, authorization: `Bearer ${guard.accessToken}` },
      payload: part.payload,
    });
    const { url } = readComplete(MediaUploadRecord, uploaded.json().data);
    const report = await answer('POST', '/incidents', {
      title: 'Broken fence',
      category: 'Vandalism',
      severity: 'High',
      description: 'Cut near gate 2',
      incidentDateTime: '2026-03-10T09:55:12.123',
      mediaUrls: [url],
      localId: 'local_1',
    });
    expect(readComplete(IncidentRecord, report).mediaUrls).toEqual([url]);
    // Exactly one title is expected, so an incident seeded within these 30 days would break the
    // test.
    const list = (await answer('GET', '/incidents?days=30')) as unknown[];
    expect(list.map((item) => readComplete(IncidentRecord, item).title)).toEqual(['Broken fence']);
  });

  it('visitors and domestic staff: the day, a check-in, and the workers', async () => {
    const checkIn = await answer('POST', '/visitor/check-in', { visitorName: 'Ravi', localId: 'local_2' });
    readComplete(VisitorCheckInResultRecord, checkIn);
    const today = readComplete(VisitorTodayResponseRecord, await answer('GET', '/visitor/today'));
    expect(today.visitors).toHaveLength(1);
    // The test creates no pre-approval, so these come from the demo data.
    expect(today.preApprovals.length).toBeGreaterThan(0);
    const staff = (await answer('GET', '/domestic-staff/today')) as unknown[];
    // The length check matters: an empty list would pass the mapping without a single record being
    // read.
    expect(staff.map((item) => readComplete(DomesticStaffItemRecord, item).fullName).length).toBeGreaterThan(
      0,
    );
  });
});
