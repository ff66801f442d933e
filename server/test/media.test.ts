import { call, ist, multipart, signIn, startServer, type Session, type TestServer } from './support/testApp';

import fs from 'node:fs';
import path from 'node:path';

import { DEMO_ACCOUNTS, DEMO_SITE } from '../src/demo/peopleAndSites';
import { tempDir } from './support/tempDir';

const FACES = path.join(__dirname, '../fixtures/faces');
const JPEG = fs.readFileSync(path.join(FACES, 'grace_hopper.jpg'));
const PNG = fs.readFileSync(path.join(FACES, 'astronaut.png'));

let s: TestServer;
let guard: Session;
let webDir: string;

beforeEach(async () => {
  webDir = tempDir('sentova-web-');
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><title>Sentova web</title><div id="root"></div>',
  );
  fs.mkdirSync(path.join(webDir, 'assets'));
  fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log("app")');
  s = await startServer({ at: ist('2026-03-10', '08:50'), maxUploadMb: 1, webDir });
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
  // The selfie sent after the clock-in, as for a tenant that does not require the face check.
  await s.db.run("UPDATE tenants SET face_check = 'off'");
});
afterEach(() => s.close());

const upload = (token: string | null, part: ReturnType<typeof multipart>) =>
  s.app.inject({
    method: 'POST',
    url: '/api/v1/attendance/selfie',
    headers: { ...part.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: part.payload,
  });
const selfies = () => fs.readdirSync(path.join(s.dataDir, 'uploads', 'selfies'));
const clockIn = () =>
  call(s.app, 'POST', '/attendance/check-in', guard.accessToken, {
    latitude: DEMO_SITE.lat,
    longitude: DEMO_SITE.lng,
  });

describe('selfie upload', () => {
  it.each([
    ['a JPEG', JPEG, 'jpg'],
    ['a PNG', PNG, 'png'],
  ])(
    'stores %s under a name of its own making and attaches it to the open attendance',
    async (_n, bytes, ext) => {
      const attendanceId = (await clockIn()).json().data.attendanceId;
      const res = await upload(guard.accessToken, multipart('photo', '../../evil.php', 'text/plain', bytes));
      expect(res.statusCode).toBe(200);
      const { selfieUrl } = res.json().data;
      expect(selfieUrl).toMatch(new RegExp(`^/uploads/selfies/[0-9a-f]{32}\\.${ext}$`));
      expect(selfies()).toEqual([path.basename(selfieUrl)]);

      const row = await s.db.get('SELECT selfie_url FROM attendance WHERE id = ?', attendanceId);
      expect(row).toEqual({ selfie_url: selfieUrl });
      const served = await s.app.inject({
        method: 'GET',
        url: selfieUrl,
        headers: { authorization: `Bearer ${guard.accessToken}` },
      });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(bytes)).toBe(true);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('replaces an earlier selfie of the same attendance and removes its file', async () => {
    await clockIn();
    const first = (await upload(guard.accessToken, multipart('photo', 'a.jpg', 'image/jpeg', JPEG))).json()
      .data;
    const second = (await upload(guard.accessToken, multipart('photo', 'b.jpg', 'image/jpeg', JPEG))).json()
      .data;
    expect(second.selfieUrl).not.toBe(first.selfieUrl);
    expect(selfies()).toEqual([path.basename(second.selfieUrl)]);
  });

  it.each([
    [
      'a text file named like a photo',
      multipart('photo', 'selfie.jpg', 'image/jpeg', Buffer.from('hello, not a photo')),
      415,
      'Only JPEG or PNG photos are accepted.',
    ],
    [
      'a GIF',
      multipart('photo', 'selfie.gif', 'image/gif', Buffer.from('GIF89a\x01\x00\x01\x00')),
      415,
      'Only JPEG or PNG photos are accepted.',
    ],
    [
      'a photo over the size limit',
      multipart('photo', 'big.jpg', 'image/jpeg', Buffer.concat([JPEG, Buffer.alloc(1024 * 1024)])),
      413,
      'The photo is larger than 1 MB.',
    ],
    [
      'a file under another part name',
      multipart('file', 'selfie.jpg', 'image/jpeg', JPEG),
      400,
      'Attach the photo as the "photo" part of the upload.',
    ],
  ])('refuses %s and stores nothing', async (_n, part, status, message) => {
    await clockIn();
    const res = await upload(guard.accessToken, part);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, data: null, message });
    expect(selfies()).toEqual([]);
  });

  it('refuses a selfie when no attendance is open', async () => {
    const res = await upload(guard.accessToken, multipart('photo', 'a.jpg', 'image/jpeg', JPEG));
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toBe('Check in before uploading your selfie.');
    expect(selfies()).toEqual([]);
  });

  it('refuses an upload that is not multipart, and one without a token', async () => {
    await clockIn();
    const json = await call(s.app, 'POST', '/attendance/selfie', guard.accessToken, { photo: 'x' });
    expect(json.statusCode).toBeGreaterThanOrEqual(400);
    expect(json.statusCode).toBeLessThan(500);
    expect(json.json()).toMatchObject({ success: false, message: expect.any(String) });
    expect((await upload(null, multipart('photo', 'a.jpg', 'image/jpeg', JPEG))).statusCode).toBe(401);
  });
});

describe('media', () => {
  it.each([
    ['/uploads/faces/astronaut.png', 'image/png', PNG],
    ['/uploads/faces/grace_hopper.jpg', 'image/jpeg', JPEG],
  ])('serves the reference face %s without sign-in', async (url, type, bytes) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    '/uploads/../sentova.db',
    '/uploads/..%2fsentova.db',
    '/uploads/%2e%2e/sentova.db',
    '/uploads/selfies/..%2f..%2fsentova.db',
    '/uploads/faces/..%2f..%2f..%2fsrc%2fapp.ts',
    '/uploads/faces/..%2fREADME.md',
    '/uploads/..%2ftoken-secret',
    '/uploads/%2e%2e%2f%2e%2e%2fpackage.json',
  ])('does not let %s climb out of the media folders', async (url) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).not.toBe(200);
    expect(res.body).not.toMatch(/SQLite format|buildApp|"name"|[A-Za-z0-9_-]{48}/);
  });

  it.each(['/uploads/', '/uploads/selfies/', '/uploads/faces/'])('lists no directory at %s', async (url) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).not.toBe(200);
    expect(res.body).not.toContain('astronaut');
  });

  it('answers a missing media file with 404 in the envelope', async () => {
    const res = await s.app.inject({
      method: 'GET',
      url: `/uploads/selfies/${'0'.repeat(32)}.jpg`,
      headers: { authorization: `Bearer ${guard.accessToken}` },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, data: null, message: 'Not found.' });
  });
});

describe('web app and pages', () => {
  it.each(['/', '/face-capture', '/attendance/history', '/login?next=%2Fhome'])(
    'answers the page path %s with the web app',
    async (url) => {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('Sentova web');
    },
  );

  it('serves the files of the build and no fallback for missing files or API paths', async () => {
    const asset = await s.app.inject({ method: 'GET', url: '/assets/app.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.body).toBe('console.log("app")');
    for (const url of ['/assets/missing.js', '/api/v1/unknown', '/api/v1/attendance/nothing']) {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ success: false, data: null, message: 'Not found.' });
    }
    const post = await s.app.inject({ method: 'POST', url: '/face-capture', payload: {} });
    expect(post.statusCode).toBe(404);
  });

  it.each([
    ['/privacy-policy', ['Privacy Policy', 'location', 'selfie', 'camera', 'Retention', '90 days']],
    ['/terms', ['Terms of Use', 'geo-fence', '/privacy-policy']],
  ])('serves %s as a readable page', async (url, phrases) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toMatch(/^<!doctype html>/);
    for (const phrase of phrases) expect(res.body).toContain(phrase);
  });

  it('allows only the listed browser origins', async () => {
    const preflight = (origin: string) =>
      s.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/auth/login',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // The web app served from an allowed origin sends its refresh cookie to the auth routes.
    expect(allowed.headers['access-control-allow-credentials']).toBe('true');
    const other = await preflight('https://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
