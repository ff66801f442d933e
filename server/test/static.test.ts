/*
 * Builds small web builds in temporary folders and checks how the server sends them: which
 * compressed copy it picks, which cache header it sets, and which page answers a path that is no
 * file. The files must be on disk before the server starts on their folder, so each test writes
 * them first. Requests are injected, and the raw bytes are unpacked by the test itself and
 * compared with the text that was written. The console group starts a second server over the same
 * app folder plus one of its own, to show that the two sets of pages stay apart.
 */
import { startServer, type TestServer } from './support/testApp';

import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { isContentHashed } from '../src/web/static';
import { tempDir } from './support/tempDir';

/**
 * A max-age of 31536000 seconds is 365 days. It suits only names that change with their content,
 * since a browser will not ask again in that time.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * The hash follows a hyphen here and a dot in the font's name below; both forms must count as
 * hashed.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/src/platform/fonts/web/Inter_400Regular.f6a44ccc47328670bc52f7d9afdb6e02.woff2';
const MODEL = '/models/blazeface.json';
const BUNDLE_TEXT = 'console.log("the app");'.repeat(40);
const MODEL_TEXT = JSON.stringify({ weights: Array.from({ length: 200 }, (_, n) => n) });
const PAGE = '<!doctype html><title>Sentova web</title><div id="root"></div>';

let s: TestServer;
let webDir: string;

/** Writes a file of the build, with the compressed copies the web build writes beside it. */
function put(url: string, content: string | Buffer, copies: ('br' | 'gz')[] = []) {
  // path.join keeps the leading slash of the url inside the folder, so "/index.html" lands in
  // webDir. path.resolve would take it as a path from the root of the disk.
  const file = path.join(webDir, url);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  // The ending is added to the full name, as in index.html.br, so the original type can still be
  // read from what stands before it.
  if (copies.includes('br')) fs.writeFileSync(`${file}.br`, brotliCompressSync(content));
  if (copies.includes('gz')) fs.writeFileSync(`${file}.gz`, gzipSync(content));
}

beforeEach(async () => {
  webDir = tempDir('sentova-web-');
  // The choice of copies drives the cases below: the page and the bundle have both, the model has
  // only gzip, and the font and icon have none.
  put('/index.html', PAGE, ['br', 'gz']);
  put(BUNDLE, BUNDLE_TEXT, ['br', 'gz']);
  put(MODEL, MODEL_TEXT, ['gz']);
  put(FONT, Buffer.from('wOF2 font bytes'));
  put('/favicon.ico', Buffer.from([0, 0, 1, 0]));
  s = await startServer({ webDir });
});
afterEach(() => s.close());

/**
 * Without a second argument the header is left out entirely, which is a different case from
 * sending "identity".
 */
const get = (url: string, acceptEncoding?: string) =>
  s.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

function decoded(res: Awaited<ReturnType<typeof get>>): string {
  // An injected answer is not unpacked by the client, so the payload is still compressed here. An
  // unexpected encoding falls through to plain text and fails the comparison.
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString();
  return res.rawPayload.toString();
}

describe('web build files', () => {
  // The client's list and the copies on disk decide together: the model is asked for with "br,
  // gzip" but has no .br file, so gzip is expected.
  it.each([
    ['brotli when accepted', BUNDLE, 'gzip, deflate, br', 'br'],
    ['gzip for a client without brotli', BUNDLE, 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused by q=0', BUNDLE, 'br;q=0, gzip', 'gzip'],
    ['the plain file to a client that accepts neither', BUNDLE, 'identity', undefined],
    ['the plain file without Accept-Encoding', BUNDLE, undefined, undefined],
    ['gzip when only a gzip copy was written', MODEL, 'br, gzip', 'gzip'],
    ['brotli for the page', '/index.html', 'br', 'br'],
    ['brotli for a page path answered by the page', '/attendance/history', 'br, gzip', 'br'],
    ['the plain page without Accept-Encoding', '/', undefined, undefined],
  ])('sends %s', async (_case, url, accept, encoding) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Required on the plain answers too: without it a shared cache could hand a compressed body to
    // a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // Every url that is neither the bundle nor the model is expected to give the page, including
    // the path that matches no file.
    const expected = url === BUNDLE ? BUNDLE_TEXT : url === MODEL ? MODEL_TEXT : PAGE;
    expect(decoded(res)).toBe(expected);
  });

  it('keeps the type of the original file on a compressed copy', async () => {
    expect((await get(BUNDLE, 'br')).headers['content-type']).toMatch(/javascript/);
    expect((await get(MODEL, 'gzip')).headers['content-type']).toMatch(/json/);
    expect((await get('/', 'br')).headers['content-type']).toMatch(/text\/html/);
  });

  // The font accepts brotli but has no copy, so the cache rule must hold for the plain file as
  // well. The page and page paths have to be checked again each time, because their address stays
  // the same when a new build changes them.
  it.each([
    ['a hashed bundle', BUNDLE, 'br', IMMUTABLE],
    ['a hashed bundle sent plain', BUNDLE, undefined, IMMUTABLE],
    ['a hashed font', FONT, 'br', IMMUTABLE],
    ['a model file without a hash', MODEL, 'gzip', 'no-cache'],
    ['the site icon', '/favicon.ico', undefined, 'no-cache'],
    ['the page', '/', 'br', 'no-cache'],
    ['a page path', '/face-capture', undefined, 'no-cache'],
  ])('caches %s (%s, accepting %s) with %s', async (_case, url, accept, cacheControl) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('serves the site icon', async () => {
    const res = await get('/favicon.ico');
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(Buffer.from([0, 0, 1, 0]))).toBe(true);
  });
});

describe('isContentHashed', () => {
  // A compressed copy keeps the status of its original, and a few digits are not enough:
  // "release-2026.js" does not count as hashed.
  it.each([
    ['index-0123456789abcdef0123456789abcdef.js', true],
    ['Inter_700Bold.6ec9187e88ff27a72d2b5f73598524d6.woff2', true],
    ['human-19fce563a69f11e64fa0185597f24189.js.br', true],
    ['back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png', true],
    ['blazeface.json', false],
    ['tfjs-backend-wasm-simd.wasm', false],
    ['favicon.ico', false],
    ['release-2026.js', false],
  ])('%s: %s', (name, hashed) => {
    expect(isContentHashed(`/srv/web/${name}`)).toBe(hashed);
  });
});

describe('the web console', () => {
  const CONSOLE_PAGE = '<!doctype html><title>Sentova console</title><div id="root"></div>';
  let consoleServer: TestServer;
  // Runs after the outer beforeEach, so webDir is already filled. Two servers are open in this
  // group, and each has its own afterEach.
  beforeEach(async () => {
    const consoleDir = tempDir('sentova-console-');
    fs.mkdirSync(path.join(consoleDir, 'assets'));
    fs.writeFileSync(path.join(consoleDir, 'index.html'), CONSOLE_PAGE);
    fs.writeFileSync(path.join(consoleDir, 'assets', 'index-abc.js'), 'console.log("console");');
    consoleServer = await startServer({ webDir, consoleDir });
  });
  afterEach(() => consoleServer.close());

  const at = (url: string) => consoleServer.app.inject({ method: 'GET', url });

  // Of these paths only the first has an index file behind it; the other two exist nowhere on disk
  // and must fall back to the console's page, not the app's.
  it.each(['/console/', '/console/people', '/console/invite/abc-123'])(
    'answers its page path %s with its own page, under the pages’ security headers',
    async (url) => {
      const res = await at(url);
      expect([res.statusCode, res.body]).toEqual([200, CONSOLE_PAGE]);
      // 'wasm-unsafe-eval' lets a page compile WebAssembly while eval of script text stays
      // blocked.
      expect(res.headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(res.headers['x-frame-options']).toBe('DENY');
    },
  );

  it('serves its files under /console/, and leaves the app its own pages', async () => {
    const file = await at('/console/assets/index-abc.js');
    expect([file.statusCode, file.body]).toEqual([200, 'console.log("console");']);
    expect((await at('/attendance/history')).body).toBe(PAGE);
    // The path without its final slash is redirected, so that relative links resolve under
    // /console/.
    expect((await at('/console')).headers.location).toBe('/console/');
    // An unknown API path must end in 404 and not in one of the pages, even with "console" in it.
    expect((await at('/api/v1/console/nothing')).statusCode).toBe(404);
  });
});
