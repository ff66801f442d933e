import fs from 'node:fs';
import path from 'node:path';

import { call, ist, multipart, signIn, startServer, type Session, type TestServer } from './support/testApp';

import { DEMO_ACCOUNTS, DEMO_SITE, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';

const DAY = '2026-03-10';
const JPEG = fs.readFileSync(path.join(__dirname, '../fixtures/faces/grace_hopper.jpg'));
/** The first bytes of an MP4 and of a QuickTime file: a "ftyp" box and its brand. */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64)]);
const MOV = Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), Buffer.alloc(64)]);

let s: TestServer;
let guard: Session;
beforeEach(async () => {
  s = await startServer({ at: ist(DAY, '10:00'), maxUploadMb: 1, maxVideoUploadMb: 2 });
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
});
afterEach(() => s.close());

const upload = (token: string | null, bytes: Buffer, field = 'file', name = 'clip.bin') => {
  const part = multipart(field, name, 'application/octet-stream', bytes);
  return s.app.inject({
    method: 'POST',
    url: '/api/v1/media/upload',
    headers: { ...part.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: part.payload,
  });
};
const fetchMedia = (url: string, token: string | null) =>
  s.app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} });
const report = (body: object, session: Session = guard) =>
  call(s.app, 'POST', '/incidents', session.accessToken, body);
const list = async (session: Session = guard) =>
  (await call(s.app, 'GET', '/incidents?days=30', session.accessToken)).json();

const base = {
  title: 'Broken fence',
  category: 'Vandalism',
  severity: 'High',
  description: 'Cut near gate 2',
  incidentDateTime: '2026-03-10T09:55:12.123',
};

describe('media upload', () => {
  it.each([
    ['a JPEG', JPEG, /\.jpg$/, 'image/jpeg'],
    ['an MP4', MP4, /\.mp4$/, 'video/mp4'],
    ['a QuickTime video', MOV, /\.mov$/, 'video/quicktime'],
  ])('stores %s under a name of its own and serves it only with a token', async (_case, bytes, ext, type) => {
    const res = await upload(guard.accessToken, bytes, 'file', '../../x.php');
    expect(res.statusCode).toBe(200);
    const { url } = res.json().data;
    expect(url).toMatch(/^\/uploads\/media\/[0-9a-f]{32}\./);
    expect(url).toMatch(ext);
    const served = await fetchMedia(url, guard.accessToken);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.headers['cache-control']).toBe('private, no-store');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    [
      'a text file',
      Buffer.from('hello'),
      'file',
      415,
      'Only photos (JPEG, PNG, GIF) and videos (MP4, MOV, WEBM, AVI) can be attached.',
    ],
    [
      'a photo over the photo limit',
      Buffer.concat([JPEG, Buffer.alloc(1024 * 1024)]),
      'file',
      413,
      'The photo is larger than 1 MB.',
    ],
    [
      'a video over the video limit',
      Buffer.concat([MP4, Buffer.alloc(2 * 1024 * 1024)]),
      'file',
      413,
      'The photo or video is larger than 2 MB.',
    ],
    ['the wrong part', JPEG, 'photo', 400, 'Attach the photo or video as the "file" part of the upload.'],
  ])('refuses %s with a sentence', async (_case, bytes, field, status, message) => {
    const res = await upload(guard.accessToken, bytes, field);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    expect(await s.db.all('SELECT key FROM media_files')).toEqual([]);
  });

  it("keeps a file from callers without a token, another tenant's guard and field officer, and from the public folder", async () => {
    const { url } = (await upload(guard.accessToken, JPEG)).json().data;
    const name = url.slice('/uploads/media/'.length);
    expect((await fetchMedia(url, null)).statusCode).toBe(401);
    for (const account of [SECOND_TENANT_ACCOUNTS.guard, SECOND_TENANT_ACCOUNTS.officer]) {
      const other = await signIn(s.app, account);
      const res = await fetchMedia(url, other.accessToken);
      expect([account.roleCode, res.statusCode]).toEqual([account.roleCode, 404]);
      expect(res.rawPayload.equals(JPEG)).toBe(false);
    }
    for (const sneaky of [`/uploads//media/${name}`, `/uploads/%6Dedia/${name}`, `/uploads/MEDIA/${name}`]) {
      const res = await fetchMedia(sneaky, null);
      expect([401, 403, 404]).toContain(res.statusCode);
      expect(res.rawPayload.equals(JPEG)).toBe(false);
    }
    // The site's supervisor of the same company sees it.
    const supervisor = await signIn(s.app, DEMO_ACCOUNTS.supervisor);
    expect((await fetchMedia(url, supervisor.accessToken)).statusCode).toBe(200);
  });
});

describe('incidents', () => {
  it('stores a report with its attachments and lists it, newest first', async () => {
    const photo = (await upload(guard.accessToken, JPEG)).json().data.url;
    const video = (await upload(guard.accessToken, MP4)).json().data.url;
    const res = await report({
      ...base,
      latitude: DEMO_SITE.lat,
      longitude: DEMO_SITE.lng,
      locationDescription: 'Gate 2',
      mediaUrls: [photo, video],
      localId: 'local_1773116712123',
    });
    expect(res.statusCode).toBe(200);
    const record = res.json().data;
    expect(record).toMatchObject({
      title: 'Broken fence',
      category: 'Vandalism',
      severity: 'High',
      status: 'Open',
      siteName: DEMO_SITE.name,
      isFromMobile: true,
      description: 'Cut near gate 2',
      incidentDateTime: '2026-03-10T09:55:12.123',
      mediaUrls: [photo, video],
    });
    expect(record.incidentNo).toMatch(/^INC-2026-\d{5}$/);
    await report({ ...base, title: 'Second', incidentDateTime: '2026-03-10T09:58:00.000' });
    const { data } = await list();
    expect(data.map((r: { title: string }) => r.title)).toEqual(['Second', 'Broken fence']);
  });

  it('answers a repeated localId from the same guard with the first report', async () => {
    const first = (await report({ ...base, localId: 'local_42' })).json().data;
    const again = await report({ ...base, title: 'Broken fence (retry)', localId: 'local_42' });
    expect(again.statusCode).toBe(200);
    expect(again.json().data).toEqual(first);
    expect(await s.db.all('SELECT id FROM incidents')).toHaveLength(1);
    // Another guard's report with the same id is a report of its own.
    const other = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    expect((await report({ ...base, localId: 'local_42' }, other)).json().data.incidentId).not.toBe(
      first.incidentId,
    );
  });

  it('stores one report when the same one arrives twice at once', async () => {
    const [a, b] = await Promise.all([
      report({ ...base, localId: 'local_7' }),
      report({ ...base, localId: 'local_7' }),
    ]);
    expect(a.json().data.incidentId).toBe(b.json().data.incidentId);
    expect(await s.db.all('SELECT id FROM incidents')).toHaveLength(1);
  });

  it.each([
    ['a blank title', { title: '   ' }, 'Please give the incident a title.'],
    ['a blank description', { description: ' ' }, 'Please describe the incident.'],
    ['an unknown category', { category: 'Flood' }, 'Choose one of the listed categories.'],
    ['a severity in other letter case', { severity: 'high' }, 'Choose one of the listed severities.'],
    [
      'a time with a zone',
      { incidentDateTime: '2026-03-10T09:55:00Z' },
      'The incident time must be a date and time such as 2024-05-01T14:03:07.',
    ],
    [
      'an attachment from elsewhere',
      { mediaUrls: ['https://evil.example/x.jpg'] },
      'An attachment is not one of your uploads. Attach the files again.',
    ],
    [
      'a made-up localId',
      { localId: 'abc' },
      'The phone\'s key of the record must be "local_" followed by a number.',
    ],
  ])('refuses %s', async (_case, change, message) => {
    const res = await report({ ...base, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it("refuses another tenant's upload as an attachment and shows reports only to their reporter", async () => {
    const other = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
    const theirs = (await upload(other.accessToken, JPEG)).json().data.url;
    expect((await report({ ...base, mediaUrls: [theirs] })).statusCode).toBe(400);
    await report(base);
    expect((await list(other)).data).toEqual([]);
  });

  it('lists the last 30 days only', async () => {
    await report({ ...base, title: 'Old', incidentDateTime: '2026-02-01T10:00:00.000' });
    await report({ ...base, title: 'Recent', incidentDateTime: '2026-02-09T10:00:00.000' });
    expect((await list()).data.map((r: { title: string }) => r.title)).toEqual(['Recent']);
  });
});
