import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import {
  createServer as createRawServer,
  type AddressInfo,
  type Server as RawServer,
  type Socket,
} from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiClient, ApiMessages, SessionExpiryStream, type ApiClientOptions } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { AuthRepository } from '@/core/api/AuthRepository';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { TimeoutError } from '@/core/api/TimeoutError';
import { SecureStorage } from '@/core/storage/SecureStorage';

import { DiskFiles } from '../fakes/DiskFiles';
import { ManualTimers } from '../fakes/ManualTimers';
import { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';
import { SlowKeyValueStore } from '../fakes/SlowKeyValueStore';
import { closedPort, sendJson, sendText, TestServer, type Received } from './support/TestServer';

// The app's build-time settings module is compiled for the bundler; in Node it reads the process environment.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let server: TestServer;
let secure: MemoryKeyValueStore;
let storage: SecureStorage;
let expiry: SessionExpiryStream;
let expiryEvents: number;
const fileRoot = mkdtempSync(join(tmpdir(), 'uploads-'));

function client(options: ApiClientOptions = {}): ApiClient {
  return new ApiClient(storage, expiry, {
    baseUrl: `${server.origin}/api/v1`,
    files: new DiskFiles(fileRoot),
    ...options,
  });
}

/** The failure of a call, which must fail. */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

async function apiMessage(call: Promise<unknown>): Promise<string> {
  const error = await failureOf(call);
  expect(error).toBeInstanceOf(ApiException);
  return (error as ApiException).message;
}

/** Answers like the backend: 401 for any bearer but the current one; refresh rotates the pair. */
function rotatingBackend(options: { refreshDelayMs?: number } = {}) {
  const state = { access: 'A2', refresh: 'R1', issued: 1 };
  server.handle(async (req, res) => {
    if (req.path === '/api/v1/auth/refresh') {
      await new Promise((r) => setTimeout(r, options.refreshDelayMs ?? 0));
      const presented = (req.json as { refreshToken?: string }).refreshToken;
      if (presented !== state.refresh) return sendJson(res, 401, { success: false, message: 'Spent token' });
      state.issued += 1;
      state.access = `A${state.issued}`;
      state.refresh = `R${state.issued}`;
      return sendJson(res, 200, {
        success: true,
        data: { accessToken: state.access, refreshToken: state.refresh },
      });
    }
    if (req.headers.authorization !== `Bearer ${state.access}`) {
      return sendJson(res, 401, { success: false, message: 'Token expired' });
    }
    sendJson(res, 200, { success: true, data: req.path.endsWith('/list') ? [req.path] : { ok: req.path } });
  });
  return state;
}

beforeAll(async () => {
  server = await TestServer.start();
  for (const name of [
    'clip.MOV',
    'doc.pdf',
    'a.jpeg',
    'b.jpg',
    'c.png',
    'd.gif',
    'e.mp4',
    'f.avi',
    'face.PNG',
    'face.webp',
    'png',
    'mov',
    'photo.jpg',
  ]) {
    writeFileSync(join(fileRoot, name), `bytes of ${name}`);
  }
  // Large enough to be still on its way when the server hangs up.
  writeFileSync(join(fileRoot, 'long.mp4'), Buffer.alloc(8 * 1024 * 1024, 1));
});

afterAll(() => server.stop());
afterAll(() => rmSync(fileRoot, { recursive: true, force: true }));

beforeEach(async () => {
  server.reset();
  secure = new MemoryKeyValueStore();
  storage = new SecureStorage(secure, new MemoryKeyValueStore());
  await storage.saveTokens('A1', 'R1');
  expiry = new SessionExpiryStream();
  expiryEvents = 0;
  expiry.subscribe(() => {
    expiryEvents += 1;
  });
});

describe('requests', () => {
  it.each([
    ['get', (c: ApiClient) => c.get('/incidents?days=30'), 'GET', '/api/v1/incidents?days=30', undefined],
    [
      'getQuiet',
      (c: ApiClient) => c.getQuiet('/attendance/today'),
      'GET',
      '/api/v1/attendance/today',
      undefined,
    ],
    ['post', (c: ApiClient) => c.post('/leave', { days: 2 }), 'POST', '/api/v1/leave', { days: 2 }],
    ['put', (c: ApiClient) => c.put('/visits/3', { note: 'x' }), 'PUT', '/api/v1/visits/3', { note: 'x' }],
    ['patch', (c: ApiClient) => c.patch('/visits/3', { a: null }), 'PATCH', '/api/v1/visits/3', { a: null }],
    ['delete', (c: ApiClient) => c.delete('/visits/3'), 'DELETE', '/api/v1/visits/3', undefined],
  ])(
    '%s sends its method, the path as given, the JSON headers and the bearer token',
    async (_n, call, method, path, body) => {
      server.handle((_req, res) => sendJson(res, 200, { success: true, data: { done: true } }));
      await expect(call(client())).resolves.toEqual({ done: true });
      const [req] = server.received;
      expect(req.method).toBe(method);
      expect(req.path).toBe(path);
      expect(req.headers['content-type']).toBe('application/json');
      expect(req.headers.accept).toBe('application/json');
      expect(req.headers.authorization).toBe('Bearer A1');
      expect(req.json).toEqual(body);
    },
  );

  it('sends no token with post(auth = false) nor when none is stored', async () => {
    server.handle((_req, res) => sendJson(res, 200, { success: true, data: {} }));
    await client().post('/auth/login', { phone: '1' }, false);
    await secure.clear();
    await client().get('/profile');
    expect(server.received.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  it('fails an unknown method without sending anything', async () => {
    const c = client() as unknown as { _request(method: string, path: string): Promise<unknown> };
    expect(await apiMessage(c._request('TRACE', '/x'))).toBe('Unknown method');
    expect(server.received).toHaveLength(0);
  });
});

describe('the envelope', () => {
  const html = '<html><body>Internal Server Error</body></html>';
  type Answer = [status: number, body: unknown];

  it.each<[string, Answer, unknown]>([
    ['data object', [200, { success: true, data: { a: 1 } }], { a: 1 }],
    ['data null', [200, { success: true, data: null }], {}],
    ['data missing', [201, { success: true }], {}],
    ['success false without message', [200, { success: false }], 'Request failed.'],
    [
      'success false with message',
      [200, { success: false, message: 'Shift not started' }],
      'Shift not started',
    ],
    ['success not the value true', [200, { success: 'true', data: { a: 1 } }], 'Request failed.'],
    ['500 JSON without message', [500, { success: false }], 'Server error (500).'],
    ['404 with message', [404, { success: false, message: 'No such visit' }], 'No such visit'],
    ['error status with success true', [422, { success: true, data: {} }], 'Server error (422).'],
    ['500 HTML body', [500, html], 'Invalid server response.'],
    ['200 JSON that is not an object', [200, [1, 2]], 'Invalid server response.'],
    ['empty body', [204, ''], 'Invalid server response.'],
    ['list payload', [200, { success: true, data: [1] }], 'Invalid server response.'],
  ])('plain: %s', async (_name, [status, body], expected) => {
    server.handle((_req, res) =>
      typeof body === 'string' ? sendText(res, status, body) : sendJson(res, status, body),
    );
    const call = client().get('/x');
    if (typeof expected === 'string') expect(await apiMessage(call)).toBe(expected);
    else await expect(call).resolves.toEqual(expected);
  });

  it.each<[string, Answer, unknown]>([
    ['data list', [200, { success: true, data: [{ id: 1 }] }], [{ id: 1 }]],
    ['data null', [200, { success: true, data: null }], []],
    ['success false without message', [200, { success: false }], 'Error'],
    ['success false with message', [200, { success: false, message: 'Not allowed' }], 'Not allowed'],
    ['500 JSON without message', [500, { success: false }], 'Error'],
    ['500 whose envelope says success', [500, { success: true, data: [7] }], [7]],
    ['500 HTML body', [500, html], 'Invalid server response.'],
    ['object payload', [200, { success: true, data: { a: 1 } }], 'Invalid server response.'],
  ])('getList: %s', async (_name, [status, body], expected) => {
    server.handle((_req, res) =>
      typeof body === 'string' ? sendText(res, status, body) : sendJson(res, status, body),
    );
    const call = client().getList('/x');
    if (typeof expected === 'string') expect(await apiMessage(call)).toBe(expected);
    else await expect(call).resolves.toEqual(expected);
  });
});

describe('token refresh', () => {
  it('refreshes once on a 401, stores the new pair and repeats the request once', async () => {
    rotatingBackend();
    await expect(client().get('/profile')).resolves.toEqual({ ok: '/api/v1/profile' });

    const refreshes = server.requestsTo('/api/v1/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].json).toEqual({ refreshToken: 'R1' });
    expect(refreshes[0].headers['content-type']).toBe('application/json');
    expect(refreshes[0].headers.authorization).toBeUndefined();
    expect(refreshes[0].headers.accept).not.toBe('application/json');
    expect(server.requestsTo('/api/v1/profile').map((r) => r.headers.authorization)).toEqual([
      'Bearer A1',
      'Bearer A2',
    ]);
    expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual(['A2', 'R2']);
    expect(expiryEvents).toBe(0);
  });

  it('repeats a POST with the same body', async () => {
    rotatingBackend();
    await client().post('/incidents', { title: 'Gate' });
    expect(server.requestsTo('/api/v1/incidents').map((r) => r.json)).toEqual([
      { title: 'Gate' },
      { title: 'Gate' },
    ]);
  });

  it('refreshes once for the face check, sends the selfie again and answers the verdict', async () => {
    rotatingBackend();
    await expect(client().verifyFace('photo.jpg')).resolves.toEqual({ ok: '/api/v1/face/verify' });
    const sent = server.requestsTo('/api/v1/face/verify');
    expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer A1', 'Bearer A2']);
    for (const req of sent) {
      const part = (await req.form()).get('photo') as File;
      expect([part.type, await part.text()]).toEqual(['image/jpeg', 'bytes of photo.jpg']);
    }
    expect(expiryEvents).toBe(0);
  });

  it('ends the session when the face check’s refresh is refused', async () => {
    server.handle((req, res) =>
      sendJson(res, 401, { success: false, message: req.path.endsWith('/refresh') ? 'Spent' : 'Expired' }),
    );
    const error = await failureOf(client().verifyFace('photo.jpg'));
    expect(error).toBeInstanceOf(ApiException);
    expect(server.requestsTo('/api/v1/face/verify')).toHaveLength(1);
    expect(expiryEvents).toBe(1);
  });

  it('refreshes and repeats a list request', async () => {
    rotatingBackend();
    await expect(client().getList('/leave/list')).resolves.toEqual(['/api/v1/leave/list']);
    expect(server.requestsTo('/api/v1/auth/refresh')).toHaveLength(1);
  });

  it.each([
    [{ success: false, message: 'Account disabled' }, 'Account disabled'],
    [{ success: false }, 'Server error (401).'],
  ])(
    'a second 401 on the repeat fails with the backend answer and does not refresh again',
    async (body, expected) => {
      server.handle((req, res) =>
        req.path === '/api/v1/auth/refresh'
          ? sendJson(res, 200, { success: true, data: { accessToken: 'A2', refreshToken: 'R2' } })
          : sendJson(res, 401, body),
      );
      expect(await apiMessage(client().get('/profile'))).toBe(expected);
      expect(server.requestsTo('/api/v1/auth/refresh')).toHaveLength(1);
      expect(server.requestsTo('/api/v1/profile')).toHaveLength(2);
      expect(expiryEvents).toBe(0);
    },
  );

  it('getList(path, false) leaves a 401 to the envelope', async () => {
    server.handle((_req, res) => sendJson(res, 401, { success: false, message: 'Token expired' }));
    expect(await apiMessage(client().getList('/leave', false))).toBe('Token expired');
    expect(server.requestsTo('/api/v1/auth/refresh')).toHaveLength(0);
  });

  it.each([
    ['get', (c: ApiClient) => c.get('/x'), 1],
    ['getQuiet', (c: ApiClient) => c.getQuiet('/x'), 0],
    ['getList', (c: ApiClient) => c.getList('/x'), 1],
    ['post', (c: ApiClient) => c.post('/x', {}), 1],
  ])('%s without a stored refresh token: no refresh request, %i expiry event', async (_n, call, events) => {
    await secure.removeItem('refresh_token');
    server.handle((_req, res) => sendJson(res, 401, { success: false, message: 'Token expired' }));
    expect(await apiMessage(call(client()))).toBe('Session expired. Please log in again.');
    expect(server.requestsTo('/api/v1/auth/refresh')).toHaveLength(0);
    expect(expiryEvents).toBe(events);
  });

  it.each<[string, number, unknown]>([
    ['answered 201', 201, { success: true, data: { accessToken: 'A2', refreshToken: 'R2' } }],
    ['answered 401', 401, { success: false, message: 'Spent token' }],
    ['success false', 200, { success: false, data: { accessToken: 'A2', refreshToken: 'R2' } }],
    ['without a refresh token', 200, { success: true, data: { accessToken: 'A2' } }],
    ['with a token that is not text', 200, { success: true, data: { accessToken: 'A2', refreshToken: 5 } }],
    ['with an HTML body', 200, '<html></html>'],
    ['with empty token texts', 200, { success: true, data: { accessToken: '', refreshToken: '' } }],
    ['with a blank access token', 200, { success: true, data: { accessToken: ' ', refreshToken: 'R2' } }],
    ['answered 400', 400, { success: false, message: 'The refresh token is missing.' }],
  ])('a refresh %s counts as failed and leaves the stored tokens alone', async (_n, status, body) => {
    server.handle((req, res) => {
      if (req.path !== '/api/v1/auth/refresh') return sendJson(res, 401, { success: false });
      if (typeof body === 'string') return sendText(res, status, body);
      sendJson(res, status, body);
    });
    expect(await apiMessage(client().get('/profile'))).toBe('Session expired. Please log in again.');
    expect(server.requestsTo('/api/v1/profile')).toHaveLength(1);
    expect(expiryEvents).toBe(1);
    expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual(['A1', 'R1']);
  });

  it.each([
    ['cannot connect', 'No internet connection. Check your network.'],
    ['is answered 502 with an HTML page', 'Server error (502).'],
    // The lowest status of a server fault: a refusal ends the session, a fault of the server must not.
    ['is answered 500 with an HTML page', 'Server error (500).'],
    ['breaks off mid-body', 'Network error. Please try again.'],
  ])(
    'a refresh that %s keeps the session: the request fails with its sentence, tokens stay, no expiry',
    async (name, sentence) => {
      const port = await closedPort();
      server.handle((req, res) => {
        if (req.path !== '/api/v1/auth/refresh') return sendJson(res, 401, { success: false });
        if (name.startsWith('is answered'))
          return sendText(res, Number(name.slice(12, 15)), '<html>Down</html>');
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '300' });
        res.write('{"success":true,');
        setTimeout(() => res.destroy(), 10);
      });
      const c = client({
        fetch: (input, init) =>
          name === 'cannot connect' && String(input).endsWith('/auth/refresh')
            ? fetch(`http://127.0.0.1:${port}/api/v1/auth/refresh`, init)
            : fetch(input, init),
      });
      expect(await apiMessage(c.get('/profile'))).toBe(sentence);
      expect(expiryEvents).toBe(0);
      expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual(['A1', 'R1']);
    },
  );

  it('parallel requests meeting 401 share one refresh and all repeat with its token', async () => {
    const backend = rotatingBackend({ refreshDelayMs: 30 });
    const c = client();
    const results = await Promise.all([c.get('/a'), c.getList('/list'), c.post('/c', {})]);
    expect(results).toEqual([{ ok: '/api/v1/a' }, ['/api/v1/list'], { ok: '/api/v1/c' }]);
    expect(server.requestsTo('/api/v1/auth/refresh')).toHaveLength(1);
    expect(backend.access).toBe('A2');
    expect(await storage.getRefreshToken()).toBe('R2');
    expect(expiryEvents).toBe(0);
  });

  it('a request whose 401 arrives after a refresh finished repeats without refreshing again', async () => {
    const c = client();
    let releaseSlow: () => void = () => undefined;
    const slowHeld = new Promise<void>((r) => (releaseSlow = r));
    const fast = { access: 'A2' };
    server.handle(async (req, res) => {
      if (req.path === '/api/v1/slow' && req.headers.authorization === 'Bearer A1') {
        await slowHeld;
        return sendJson(res, 401, { success: false });
      }
      if (req.path === '/api/v1/auth/refresh') {
        fast.access = 'A2';
        return sendJson(res, 200, { success: true, data: { accessToken: 'A2', refreshToken: 'R2' } });
      }
      if (req.headers.authorization !== `Bearer ${fast.access}`)
        return sendJson(res, 401, { success: false });
      sendJson(res, 200, { success: true, data: { path: req.path } });
    });
    const slow = c.get('/slow');
    await server.nextRequest();
    await expect(c.get('/fast')).resolves.toEqual({ path: '/api/v1/fast' });
    releaseSlow();
    await expect(slow).resolves.toEqual({ path: '/api/v1/slow' });
    expect(server.requestsTo('/api/v1/auth/refresh')).toHaveLength(1);
  });

  it('a 401 on a request sent without token is not refreshed: the backend message stands', async () => {
    server.handle((_req, res) => sendJson(res, 401, { success: false, message: 'Wrong password' }));
    expect(await apiMessage(client().post('/auth/login', { email: 'a@b.c' }, false))).toBe('Wrong password');
    expect(server.requestsTo('/api/v1/auth/refresh')).toHaveLength(0);
    expect(expiryEvents).toBe(0);
  });
});

describe('time-outs', () => {
  let timers: ManualTimers;

  beforeEach(() => {
    timers = new ManualTimers();
    server.handle(() => undefined); // never answers
  });

  /** Starts the call, waits until the request reached the server, and lets the clock run to `ms`. */
  async function runUntil(call: (c: ApiClient) => Promise<unknown>, ms: number) {
    const arrived = server.nextRequest();
    const pending = call(client({ timers }));
    pending.catch(() => undefined);
    await arrived;
    let settled = false;
    void pending.finally(() => (settled = true)).catch(() => undefined);
    timers.advance(ms - 1);
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    timers.advance(1);
    return failureOf(pending);
  }

  it.each([
    ['get', (c: ApiClient) => c.get('/x'), 15_000],
    ['getQuiet', (c: ApiClient) => c.getQuiet('/x'), 15_000],
    ['post', (c: ApiClient) => c.post('/x', {}), 20_000],
    ['put', (c: ApiClient) => c.put('/x', {}), 20_000],
    ['patch', (c: ApiClient) => c.patch('/x', {}), 15_000],
    ['delete', (c: ApiClient) => c.delete('/x'), 15_000],
  ])('%s times out after %s ms with the time-out sentence', async (_n, call, ms) => {
    const error = await runUntil(call, ms);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('Request timed out. Please try again.');
  });

  it('getList lets its 15 s time-out through as the platform error', async () => {
    const error = await runUntil((c) => c.getList('/x'), 15_000);
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it.each([
    ['uploadSelfie', (c: ApiClient) => c.uploadSelfie('photo.jpg'), 30_000],
    ['uploadVisitPhoto', (c: ApiClient) => c.uploadVisitPhoto(4, 'photo.jpg', 'Photo'), 30_000],
    ['uploadFile', (c: ApiClient) => c.uploadFile('e.mp4'), 60_000],
  ])('%s fails after %s ms with the time-out sentence', async (_n, call, ms) => {
    const error = await runUntil(call, ms);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('Request timed out. Please try again.');
  });

  it('a time-out covers the body of a plain request', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"success":true,');
    });
    const arrived = server.nextRequest();
    const pending = client({ timers }).get('/x');
    await arrived;
    await new Promise((r) => setTimeout(r, 20));
    timers.advance(15_000);
    expect(await apiMessage(pending)).toBe('Request timed out. Please try again.');
  });

  it.each([
    ['uploadSelfie', (c: ApiClient) => c.uploadSelfie('photo.jpg'), 30_000],
    ['uploadFile', (c: ApiClient) => c.uploadFile('e.mp4'), 60_000],
  ])(
    '%s whose answer body stalls after the head ends with the time-out sentence at %s ms',
    async (_n, call, ms) => {
      server.handle((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"success":true,');
      });
      const error = await runUntil(call, ms);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).message).toBe('Request timed out. Please try again.');
    },
  );

  it('an upload whose body stalls ends on the real clock within its limit too', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"success":true,');
    });
    const limited = client({
      timers: { setTimeout: (cb) => setTimeout(cb, 300), clearTimeout },
    });
    const started = Date.now();
    expect(await apiMessage(limited.uploadSelfie('photo.jpg'))).toBe('Request timed out. Please try again.');
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('a refresh that times out after 10 s fails the request with the time-out sentence; tokens stay', async () => {
    server.handle((req, res) => {
      if (req.path !== '/api/v1/auth/refresh') sendJson(res, 401, { success: false });
    });
    const refreshArrived = new Promise<void>((resolve) => {
      const wait = () =>
        void server.nextRequest().then((r) => (r.path === '/api/v1/auth/refresh' ? resolve() : wait()));
      wait();
    });
    const pending = client({ timers }).get('/x');
    await refreshArrived;
    expect(timers.waiting()).toEqual([10_000]);
    timers.advance(10_000);
    expect(await apiMessage(pending)).toBe('Request timed out. Please try again.');
    expect(expiryEvents).toBe(0);
    expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual(['A1', 'R1']);
  });
});

describe('transport failures', () => {
  async function clientOnClosedPort(): Promise<ApiClient> {
    return client({ baseUrl: `http://127.0.0.1:${await closedPort()}/api/v1` });
  }

  it.each([
    ['get', (c: ApiClient) => c.get('/x')],
    ['post', (c: ApiClient) => c.post('/x', {}, false)],
    ['getList', (c: ApiClient) => c.getList('/x')],
  ])('%s to a refused connection: no internet connection', async (_n, call) => {
    expect(await apiMessage(call(await clientOnClosedPort()))).toBe(
      'No internet connection. Check your network.',
    );
  });

  it('an upload to a refused connection fails with the no-connection sentence', async () => {
    expect(await apiMessage((await clientOnClosedPort()).uploadFile('b.jpg'))).toBe(
      'No internet connection. Check your network.',
    );
  });

  it.each([
    ['get', (c: ApiClient) => c.get('/x')],
    ['getList', (c: ApiClient) => c.getList('/x')],
  ])('%s whose answer breaks off mid-body: network error', async (_n, call) => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '200' });
      res.write('{"success":');
      setTimeout(() => res.destroy(), 10);
    });
    expect(await apiMessage(call(client()))).toBe('Network error. Please try again.');
  });
});

describe('a hostile server', () => {
  /** A server that speaks raw TCP, for answers no HTTP server would give. */
  async function rawServer(onConnection: (socket: Socket) => void): Promise<RawServer> {
    const raw = createRawServer(onConnection);
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    return raw;
  }
  const rawOrigin = (raw: RawServer) => `http://127.0.0.1:${(raw.address() as AddressInfo).port}/api/v1`;
  const closeRaw = (raw: RawServer) => new Promise<void>((resolve) => raw.close(() => resolve()));

  /** Bytes that are no UTF-8, inside a JSON string. */
  const notUtf8 = Buffer.concat([
    Buffer.from('{"success":false,"message":"Gate '),
    Buffer.from([0xc3, 0x28, 0xff]),
    Buffer.from('"}'),
  ]);

  type Case = [
    name: string,
    handler: (req: Received, res: import('node:http').ServerResponse) => void,
    call: (c: ApiClient) => Promise<unknown>,
    sentence: string,
  ];
  const blank =
    (message: unknown, status = 200) =>
    (_req: Received, res: import('node:http').ServerResponse) =>
      sendJson(res, status, { success: false, message });
  const get = (c: ApiClient) => c.get('/x');
  const list = (c: ApiClient) => c.getList('/x');
  const upload = (c: ApiClient) => c.uploadFile('b.jpg');

  it.each<Case>([
    ['a failure with an empty message', blank(''), get, 'Request failed.'],
    ['a failure with a message of spaces', blank('  \n '), get, 'Request failed.'],
    ['a failure whose message is not text', blank(42), get, 'Request failed.'],
    ['a 500 with an empty message', blank('', 500), get, 'Server error (500).'],
    ['a 403 with a blank message', blank(' ', 403), (c) => c.post('/x', {}), 'Server error (403).'],
    ['a list failure with an empty message', blank(''), list, 'Error'],
    ['an upload failure with an empty message', blank(''), upload, 'Upload failed'],
    ['an upload refused with a blank message', blank(' ', 413), upload, 'Upload failed'],
    [
      'invalid UTF-8 inside a JSON string',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(notUtf8);
      },
      get,
      'Invalid server response.',
    ],
    [
      'invalid UTF-8 in a list answer, its length declared',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': notUtf8.length });
        res.end(notUtf8);
      },
      list,
      'Invalid server response.',
    ],
    [
      'invalid UTF-8 in an upload’s answer',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(notUtf8);
      },
      upload,
      'Upload failed: invalid server response',
    ],
    [
      'a redirect loop',
      (_req, res) => {
        res.writeHead(302, { location: '/api/v1/x' });
        res.end();
      },
      get,
      'The server kept sending the request elsewhere. Please try again later.',
    ],
    [
      'an answer with 64 kB of headers',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'x-padding': 'p'.repeat(64 * 1024) });
        res.end('{"success":true,"data":{}}');
      },
      get,
      'The server’s answer was too large to read. Please try again later.',
    ],
  ])('%s: the client’s own sentence', async (_name, handler, call, sentence) => {
    server.handle(handler);
    expect(await apiMessage(call(client()))).toBe(sentence);
  });

  it.each<[string, (socket: Socket) => void, (c: ApiClient) => Promise<unknown>, string]>([
    [
      'something that does not speak HTTP',
      (socket) => socket.once('data', () => socket.end('SSH-2.0-OpenSSH_9.2\r\n')),
      get,
      'Something that is not the server answered. Check the network you are on and try again.',
    ],
    [
      'a connection closed before any answer',
      (socket) => socket.once('data', () => socket.destroy()),
      get,
      'The connection to the server was lost before it answered. Please try again.',
    ],
    [
      'an upload cut off mid-body',
      // The first bytes of an 8 MB file arrive with the head; the rest is still being sent.
      (socket) => socket.once('data', () => socket.destroy()),
      (c) => c.uploadFile('long.mp4'),
      'The upload was cut off before it was complete. Please try again.',
    ],
    [
      'a connection closed before any answer to a list',
      (socket) => socket.once('data', () => socket.destroy()),
      list,
      'The connection to the server was lost before it answered. Please try again.',
    ],
  ])(
    '%s: the client’s own sentence, not the one for no connection',
    async (_n, onConnection, call, sentence) => {
      const raw = await rawServer(onConnection);
      try {
        expect(await apiMessage(call(client({ baseUrl: rawOrigin(raw) })))).toBe(sentence);
      } finally {
        await closeRaw(raw);
      }
    },
  );

  it.each([
    ['refused', async () => ({ baseUrl: `http://127.0.0.1:${await closedPort()}/api/v1` })],
    [
      'failed on a platform that tells no more (the phone’s fetch)',
      async () => ({ fetch: () => Promise.reject(new TypeError('Network request failed')) }),
    ],
  ])('a connection %s: "No internet connection"', async (_n, options) => {
    expect(await apiMessage(client(await options()).get('/x'))).toBe(
      'No internet connection. Check your network.',
    );
  });
});

describe('uploads', () => {
  const okData = { selfieUrl: '/media/selfie.jpg', url: '/media/file', photoUrl: '/media/photo.jpg' };

  beforeEach(() => server.handle((_req, res) => sendJson(res, 200, { success: true, data: okData })));

  async function filePart(req: Received, field: string): Promise<File> {
    const part = (await req.form()).get(field);
    expect(part).toBeInstanceOf(File);
    return part as File;
  }

  it.each([
    ['uploadFile', 'clip.MOV', 'file', 'video/quicktime'],
    ['uploadFile', 'doc.pdf', 'file', 'application/octet-stream'],
    ['uploadFile', 'a.jpeg', 'file', 'image/jpeg'],
    ['uploadFile', 'b.jpg', 'file', 'image/jpeg'],
    ['uploadFile', 'c.png', 'file', 'image/png'],
    ['uploadFile', 'd.gif', 'file', 'image/gif'],
    ['uploadFile', 'e.mp4', 'file', 'video/mp4'],
    ['uploadFile', 'f.avi', 'file', 'video/x-msvideo'],
    ['uploadFile', 'mov', 'file', 'video/quicktime'],
    ['uploadSelfie', 'face.PNG', 'photo', 'image/png'],
    ['uploadSelfie', 'face.webp', 'photo', 'image/jpeg'],
    ['uploadSelfie', 'png', 'photo', 'image/png'],
    ['uploadProfilePhoto', 'c.png', 'photo', 'image/png'],
    ['uploadFoSelfie', 'doc.pdf', 'photo', 'image/jpeg'],
  ] as const)('%s of %s sends part "%s" as %s', async (op, file, field, type) => {
    await client()[op](file);
    const part = await filePart(server.received[0], field);
    expect(part.type).toBe(type);
    expect(part.name).toBe(file);
    expect(await part.text()).toBe(`bytes of ${file}`);
  });

  it('names the part after the last segment of the path', async () => {
    await client().uploadFile(join(fileRoot, 'clip.MOV'));
    expect((await filePart(server.received[0], 'file')).name).toBe('clip.MOV');
  });

  it.each([
    [
      'uploadSelfie',
      (c: ApiClient) => c.uploadSelfie('b.jpg'),
      '/api/v1/attendance/selfie',
      '/media/selfie.jpg',
    ],
    [
      'uploadFoSelfie',
      (c: ApiClient) => c.uploadFoSelfie('b.jpg'),
      '/api/v1/field-officer/attendance/selfie',
      '/media/selfie.jpg',
    ],
    ['uploadFile', (c: ApiClient) => c.uploadFile('b.jpg'), '/api/v1/media/upload', '/media/file'],
    [
      'uploadProfilePhoto',
      (c: ApiClient) => c.uploadProfilePhoto('b.jpg'),
      '/api/v1/profile/photo',
      '/media/photo.jpg',
    ],
    [
      'uploadVisitPhoto',
      (c: ApiClient) => c.uploadVisitPhoto(12, 'b.jpg', 'Photo'),
      '/api/v1/field-officer/visits/12/upload-photo',
      undefined,
    ],
    [
      'uploadAdHocVisitPhoto',
      (c: ApiClient) => c.uploadAdHocVisitPhoto(7, 'b.jpg'),
      '/api/v1/field-officer/adhoc-visits/7/upload-photo',
      undefined,
    ],
  ])(
    '%s posts multipart to its path with only the bearer header and returns its address',
    async (_n, call, path, result) => {
      await expect(call(client())).resolves.toBe(result);
      const [req] = server.received;
      expect(req.method).toBe('POST');
      expect(req.path).toBe(path);
      expect(req.headers.authorization).toBe('Bearer A1');
      expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(req.headers.accept).not.toBe('application/json');
    },
  );

  it('sends no bearer header when no token is stored', async () => {
    await secure.clear();
    await client().uploadFile('b.jpg');
    expect(server.received[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['Gate latch broken', 'Gate latch broken'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('uploadVisitPhoto with note %p sends notes %p', async (note, sent) => {
    await client().uploadVisitPhoto(12, 'b.jpg', 'Selfie', note);
    const form = await server.received[0].form();
    expect(form.get('mediaType')).toBe('Selfie');
    expect(form.get('notes')).toBe(sent);
  });

  const html = '<html>502 Bad Gateway</html>';
  it.each([
    ['uploadSelfie', (c: ApiClient) => c.uploadSelfie('b.jpg'), 200, { success: false }, 'Upload failed'],
    [
      'uploadFile',
      (c: ApiClient) => c.uploadFile('b.jpg'),
      413,
      { success: false, message: 'File too large' },
      'File too large',
    ],
    [
      'uploadFile',
      (c: ApiClient) => c.uploadFile('b.jpg'),
      500,
      { success: true, data: { url: '/m/1' } },
      '/m/1',
    ],
    [
      'uploadVisitPhoto',
      (c: ApiClient) => c.uploadVisitPhoto(1, 'b.jpg', 'Photo'),
      502,
      html,
      'Upload failed: invalid response',
    ],
    [
      'uploadAdHocVisitPhoto',
      (c: ApiClient) => c.uploadAdHocVisitPhoto(1, 'b.jpg'),
      502,
      html,
      'Upload failed: invalid response',
    ],
    [
      'uploadFile',
      (c: ApiClient) => c.uploadFile('b.jpg'),
      502,
      html,
      'Upload failed: invalid server response',
    ],
    [
      'uploadFile',
      (c: ApiClient) => c.uploadFile('b.jpg'),
      200,
      [1],
      'Upload failed: invalid server response',
    ],
  ])('%s answered %s %j: %s', async (_n, call, status, body, expected) => {
    server.handle((_req, res) =>
      typeof body === 'string' ? sendText(res, status, body) : sendJson(res, status, body),
    );
    if (expected.startsWith('/')) await expect(call(client())).resolves.toBe(expected);
    else expect(await apiMessage(call(client()))).toBe(expected);
  });

  it.each([
    ['uploadSelfie', (c: ApiClient) => c.uploadSelfie('b.jpg')],
    ['uploadFoSelfie', (c: ApiClient) => c.uploadFoSelfie('b.jpg')],
    ['uploadProfilePhoto', (c: ApiClient) => c.uploadProfilePhoto('b.jpg')],
  ])('%s answered with an HTML page fails with a sentence', async (_n, call) => {
    server.handle((_req, res) => sendText(res, 502, html));
    expect(await apiMessage(call(client()))).toBe('Upload failed: invalid server response');
  });

  it.each([
    ['a relative path', 'missing.jpg'],
    ['a full path', join(fileRoot, 'nowhere', 'missing.jpg')],
  ])(
    'an upload of a missing file at %s fails with a sentence without the path, sending nothing',
    async (_n, path) => {
      const message = await apiMessage(client().uploadSelfie(path));
      expect(message).toBe('The file could not be read. Please choose it again.');
      expect(message).not.toContain('missing');
      expect(message).not.toContain(fileRoot);
      expect(server.received).toHaveLength(0);
    },
  );

  it('an answer that never ends is cut off at its size limit', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      const chunk = 'x'.repeat(16 * 1024);
      const pump = () => {
        if (!res.destroyed && res.write(chunk)) setImmediate(pump);
        else if (!res.destroyed) res.once('drain', pump);
      };
      pump();
    });
    expect(await apiMessage(client().uploadFile('b.jpg'))).toBe('Upload failed: invalid server response');
  });

  it('a 401 on an upload refreshes and repeats it once with the new token and the same file', async () => {
    const backend = rotatingBackend();
    server.handle(async (req, res) => {
      if (req.path === '/api/v1/auth/refresh') {
        backend.access = 'A2';
        return sendJson(res, 200, { success: true, data: { accessToken: 'A2', refreshToken: 'R2' } });
      }
      if (req.headers.authorization !== `Bearer ${backend.access}`)
        return sendJson(res, 401, { success: false });
      sendJson(res, 200, { success: true, data: okData });
    });
    await expect(client().uploadSelfie('b.jpg')).resolves.toBe('/media/selfie.jpg');
    const uploads = server.requestsTo('/api/v1/attendance/selfie');
    expect(uploads.map((r) => r.headers.authorization)).toEqual(['Bearer A1', 'Bearer A2']);
    expect(await (await filePart(uploads[1], 'photo')).text()).toBe('bytes of b.jpg');
    expect(expiryEvents).toBe(0);
  });

  it('a 401 on an upload whose refresh is refused ends the session once', async () => {
    server.handle((req, res) =>
      req.path === '/api/v1/auth/refresh'
        ? sendJson(res, 401, { success: false, message: 'Spent token' })
        : sendJson(res, 401, { success: false, message: 'Token expired' }),
    );
    expect(await apiMessage(client().uploadSelfie('b.jpg'))).toBe('Session expired. Please log in again.');
    expect(server.requestsTo('/api/v1/attendance/selfie')).toHaveLength(1);
    expect(expiryEvents).toBe(1);
  });
});

describe('sessions under faults', () => {
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  /** The shell's wiring: every expiry event signs out through the session state. */
  function signedInSession(c: ApiClient) {
    const tracker = { stop: async () => undefined, cancelBackgroundTask: async () => undefined };
    const auth = new AuthProvider(storage, new AuthRepository(c), tracker);
    expiry.subscribe(() => void auth.logout());
    return auth;
  }

  it.each([
    ['all at once', 0],
    ['one after another, some after the refresh was refused', 15],
  ])(
    'a refused refresh with 10 waiting requests (%s): 1 refresh, 1 expiry event, at most 1 sign-out request',
    async (_n, staggerMs) => {
      server.handle(async (req, res) => {
        if (req.path === '/api/v1/auth/refresh') {
          await pause(40);
          return sendJson(res, 401, { success: false, message: 'Spent token' });
        }
        sendJson(res, 401, { success: false, message: 'Token expired' });
      });
      const c = client();
      const auth = signedInSession(c);
      await auth.ready;
      const calls: Promise<unknown>[] = [];
      for (let i = 0; i < 10; i += 1) {
        const call = [() => c.get(`/g${i}`), () => c.getList(`/l${i}`), () => c.post(`/p${i}`, {})][i % 3];
        calls.push(call().catch((e: unknown) => e));
        if (staggerMs) await pause(staggerMs);
      }
      const failures = await Promise.all(calls);
      while (auth.status !== 'unauthenticated') await pause(5);
      await pause(50);

      expect(
        failures.every((f) => f instanceof ApiException && f.message === ApiMessages.sessionExpired),
      ).toBe(true);
      expect(server.requestsTo('/api/v1/auth/refresh')).toHaveLength(1);
      expect(expiryEvents).toBe(1);
      expect(server.requestsTo('/api/v1/auth/logout').length).toBeLessThanOrEqual(1);
      expect(auth.status).toBe('unauthenticated');
    },
  );

  it('the sign-out request meeting a spent session announces nothing', async () => {
    server.handle((req, res) =>
      sendJson(res, 401, { success: false, message: req.path.endsWith('refresh') ? 'Spent' : 'Expired' }),
    );
    await new AuthRepository(client()).logout('R1');
    expect(server.requestsTo('/api/v1/auth/logout')).toHaveLength(1);
    expect(expiryEvents).toBe(0);
  });

  it.each([
    ['its 401 arrives after guard B signed in', 'request'],
    ['its refresh answers after guard B signed in', 'refresh'],
  ])('a request of guard A whose %s is not repeated, and B keeps his session', async (_n, held) => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const arrived = new Promise<void>((resolve) => {
      server.handle(async (req, res) => {
        if (req.path === '/api/v1/auth/refresh') {
          if (held === 'refresh') {
            resolve();
            await gate;
          }
          return sendJson(res, 200, { success: true, data: { accessToken: 'A2', refreshToken: 'R2' } });
        }
        if (req.headers.authorization === 'Bearer A1' && held === 'request') {
          resolve();
          await gate;
        }
        if (req.headers.authorization === 'Bearer B1') return sendJson(res, 200, { success: true, data: {} });
        sendJson(res, 401, { success: false, message: 'Token expired' });
      });
    });
    const c = client();
    const clockOut = c.post('/attendance/clock-out', { guard: 'A' });
    await arrived;
    await storage.clearAll();
    await storage.saveTokens('B1', 'RB1');
    release();

    expect(await apiMessage(clockOut)).toBe('Session expired. Please log in again.');
    const sent = server.requestsTo('/api/v1/attendance/clock-out').map((r) => r.headers.authorization);
    expect(sent).toEqual(['Bearer A1']);
    expect(server.requestsTo('/api/v1/auth/refresh')).toHaveLength(held === 'refresh' ? 1 : 0);
    expect(expiryEvents).toBe(0);
    expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual(['B1', 'RB1']);
  });

  it.each([2, 5])('%i 401s arriving while the slow store is still read start one refresh', async (count) => {
    const slow = new SlowKeyValueStore(25);
    storage = new SecureStorage(slow, new MemoryKeyValueStore());
    await storage.saveTokens('A1', 'R1');
    rotatingBackend();
    const c = client();
    const calls: Promise<unknown>[] = [];
    for (let i = 0; i < count; i += 1) {
      calls.push(c.get(`/x${i}`));
      await pause(7);
    }
    await expect(Promise.all(calls)).resolves.toHaveLength(count);
    expect(server.requestsTo('/api/v1/auth/refresh')).toHaveLength(1);
    expect(expiryEvents).toBe(0);
    expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual(['A2', 'R2']);
  });
});

describe('credential requests', () => {
  let elsewhere: TestServer;

  beforeAll(async () => {
    elsewhere = await TestServer.start();
    elsewhere.handle((_req, res) => sendJson(res, 200, { success: true, data: {} }));
  });
  afterAll(() => elsewhere.stop());

  it.each([
    ['sign-in', (c: ApiClient) => c.post('/auth/login', { email: 'a@b.c', password: 'secret' }, false), 307],
    ['sign-in', (c: ApiClient) => c.post('/auth/login', { email: 'a@b.c', password: 'secret' }, false), 302],
    ['recovery', (c: ApiClient) => c.post('/auth/reset-password', { newPassword: 'secret' }, false), 308],
    ['the refresh', (c: ApiClient) => c.get('/profile'), 307],
  ])('a %s answered with a redirect (%i) to another origin is not followed', async (_n, call, status) => {
    elsewhere.reset();
    elsewhere.handle((_req, res) => sendJson(res, 200, { success: true, data: {} }));
    server.handle((req, res) => {
      if (req.path === '/api/v1/profile') return sendJson(res, 401, { success: false });
      res.writeHead(status, { location: `${elsewhere.origin}/steal` });
      res.end();
    });
    await expect(call(client())).rejects.toBeInstanceOf(ApiException);
    expect(elsewhere.received).toHaveLength(0);
  });
});

describe('the session-expiry stream', () => {
  it('reaches only current listeners and stops after unsubscription', () => {
    const stream = new SessionExpiryStream();
    const seen: string[] = [];
    const stop = stream.subscribe(() => seen.push('a'));
    stream.emit();
    stream.subscribe(() => seen.push('b'));
    stop();
    stream.emit();
    expect(seen).toEqual(['a', 'b']);
  });
});

describe('file downloads', () => {
  const PDF = Buffer.from('%PDF-1.3 \x00\xff binary');

  it('answers the bytes as sent, refreshing once on a 401 like every call', async () => {
    server.handle((req, res) => {
      if (req.path === '/api/v1/auth/refresh') {
        return sendJson(res, 200, { success: true, data: { accessToken: 'A2', refreshToken: 'R2' } });
      }
      if (req.headers.authorization !== 'Bearer A2')
        return sendJson(res, 401, { success: false, message: 'x' });
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      res.end(PDF);
    });
    const bytes = await client().getFile('/payslips/7/pdf');
    expect(Buffer.from(bytes).equals(PDF)).toBe(true);
    expect(server.requestsTo('/api/v1/payslips/7/pdf').map((r) => r.headers.authorization)).toEqual([
      'Bearer A1',
      'Bearer A2',
    ]);
  });

  it.each([
    [
      'the envelope’s sentence',
      () => ({ success: false, message: 'Payslip not found.' }),
      'Payslip not found.',
    ],
    ['the status, without an envelope', () => 'gateway trouble', 'Server error (404).'],
  ])('refuses a file with %s', async (_, body, sentence) => {
    server.handle((_req, res) => {
      const answer = body();
      if (typeof answer === 'string') return sendText(res, 404, answer);
      sendJson(res, 404, answer);
    });
    expect(await apiMessage(client().getFile('/payslips/7/pdf'))).toBe(sentence);
  });
});

describe("the web's cookie session", () => {
  let web: SecureStorage;
  beforeEach(async () => {
    web = new SecureStorage(new MemoryKeyValueStore(), new MemoryKeyValueStore(), { refreshInCookie: true });
    await web.saveSession('A1', null, 'K1');
  });

  /** Refresh answers as the server does to the cookie: a new access token and the data key, no refresh token. */
  function cookieBackend() {
    server.handle((req, res) => {
      if (req.path === '/api/v1/auth/refresh') {
        return sendJson(res, 200, { success: true, data: { accessToken: 'A2', dataKey: 'K2' } });
      }
      if (req.headers.authorization !== 'Bearer A2') return sendJson(res, 401, { success: false });
      sendJson(res, 200, { success: true, data: { ok: true } });
    });
  }

  it('refreshes with the cookie-session header and no token in the body, keeping the new access token', async () => {
    cookieBackend();
    await expect(
      new ApiClient(web, expiry, { baseUrl: `${server.origin}/api/v1` }).get('/x'),
    ).resolves.toEqual({
      ok: true,
    });
    const [refresh] = server.requestsTo('/api/v1/auth/refresh');
    expect(refresh.headers['x-sentova-session']).toBe('cookie');
    expect(refresh.json).toEqual({});
    expect([await web.getAccessToken(), await web.getRefreshToken(), await web.getDataKey()]).toEqual([
      'A2',
      null,
      'K2',
    ]);
  });

  it('gives a request of a session reopened offline, which has no access token, one through the cookie', async () => {
    cookieBackend();
    const reopened = new SecureStorage(new MemoryKeyValueStore(), new MemoryKeyValueStore(), {
      refreshInCookie: true,
      keys: new MemoryKeyValueStore({ data_key: 'K1' }),
    });
    const api = new ApiClient(reopened, expiry, { baseUrl: `${server.origin}/api/v1` });
    await expect(api.get('/x')).resolves.toEqual({ ok: true });
    expect(server.requestsTo('/api/v1/auth/refresh')).toHaveLength(1);
    expect(await reopened.getAccessToken()).toBe('A2');
  });

  it('resumes a reloaded page, which has no access token, through the cookie', async () => {
    cookieBackend();
    const reloaded = new SecureStorage(new MemoryKeyValueStore(), new MemoryKeyValueStore(), {
      refreshInCookie: true,
    });
    const api = new ApiClient(reloaded, expiry, { baseUrl: `${server.origin}/api/v1` });
    await expect(api.resumeSession()).resolves.toBe('resumed');
    expect(await reloaded.getAccessToken()).toBe('A2');
  });

  it.each([
    ['refused', 401, 'refused'],
    ['not answered', 503, 'failed'],
  ])('a resumption the server %s', async (_n, status, outcome) => {
    server.handle((_req, res) => sendJson(res, status, { success: false, message: 'No' }));
    const api = new ApiClient(web, expiry, { baseUrl: `${server.origin}/api/v1` });
    await expect(api.resumeSession()).resolves.toBe(outcome);
  });

  it('signs in and out with the header, the token never in a body', async () => {
    server.handle((req, res) =>
      sendJson(res, 200, {
        success: true,
        data: req.path.endsWith('login') ? { accessToken: 'A9', dataKey: 'K9', guard: { guardId: 1 } } : null,
      }),
    );
    const repository = new AuthRepository(new ApiClient(web, expiry, { baseUrl: `${server.origin}/api/v1` }));
    const signedIn = await repository.login('a@b.c', 'pw');
    expect(signedIn.refreshToken).toBeNull();
    await repository.logout(null);
    const [login, logout] = [
      server.requestsTo('/api/v1/auth/login')[0],
      server.requestsTo('/api/v1/auth/logout')[0],
    ];
    expect([login.headers['x-sentova-session'], logout.headers['x-sentova-session']]).toEqual([
      'cookie',
      'cookie',
    ]);
    expect(logout.json).toEqual({});
    expect(logout.headers.authorization).toBeUndefined();
  });
});
