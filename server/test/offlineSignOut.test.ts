/*
 * Runs the app's own storage, API client and sign-in provider against the real server over a local
 * port, with only the connection, the stores and the tracker replaced. A sign-out made offline is
 * kept in the phone's storage as a pending refresh token, and the tests check that it reaches the
 * server later, either when the connection returns or at the next start. The server's side is read
 * from its `sessions` table and by trying the old token.
 */
import { startServer, TEST_PASSWORD, type TestServer } from './support/testApp';

import { ApiClient } from '../../src/core/api/ApiClient';
import { AuthRepository } from '../../src/core/api/AuthRepository';
import { AuthProvider } from '../../src/core/providers/AuthProvider';
import { SecureStorage } from '../../src/core/storage/SecureStorage';
import { FakeConnectivity } from '../../test/fakes/FakeConnectivity';
import { MemoryKeyValueStore } from '../../test/fakes/MemoryKeyValueStore';

let s: TestServer;
let base: string;
beforeEach(async () => {
  s = await startServer();
  // The app's client makes real HTTP requests, so the server must listen; port 0 lets the system
  // choose a free one.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const address = s.app.server.address();
  // `address()` may also return null or a string, and the check narrows it to the form that has a
  // port.
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}/api/v1`;
});
afterEach(() => s.close());

const tracker = { stop: async () => {}, cancelBackgroundTask: async () => {} };

/** The app of one phone, whose connection the test cuts and restores; the backend is the real one. */
function phone() {
  const connectivity = new FakeConnectivity(true);
  const offline = () => !connectivity.online;
  // The connection is looked at on each request, so a cut takes effect at once. The rejection is a
  // `TypeError`, as `fetch` itself gives on a network failure.
  const fetchFn: typeof fetch = (input, init) =>
    offline() ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init);
  const secure = new MemoryKeyValueStore();
  const storage = new SecureStorage(secure, new MemoryKeyValueStore());
  const client = new ApiClient(storage, undefined, { fetch: fetchFn, baseUrl: base });
  // Each call makes a new provider over the same storage and client, which is how a test restarts
  // the app without losing what the phone has saved.
  const make = () => new AuthProvider(storage, new AuthRepository(client), tracker, connectivity);
  return { connectivity, storage, secure, make };
}

/**
 * Goes straight to the server, past the phone and its connection, to ask whether a token still
 * works.
 */
const refreshWith = (refreshToken: string) =>
  s.app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refreshToken } });

describe('a sign-out made without a connection', () => {
  it('revokes the session on the server once the phone is back online', async () => {
    const p = phone();
    const auth = p.make();
    await auth.ready;
    expect(await auth.login('guard@sentova.test', TEST_PASSWORD)).toBe(true);
    // Read before the sign-out, since the test needs the token afterwards to compare it and to try
    // it.
    const copied = (await p.storage.getRefreshToken()) as string;

    p.connectivity.online = false;
    await auth.logout();
    expect(auth.status).toBe('unauthenticated');
    expect(await p.storage.getPendingSignOuts()).toEqual([{ refreshToken: copied }]);
    // The server has not heard of the sign-out yet, so its one session is still open. `Number` is
    // needed because a PostgreSQL driver may return a count as a string.
    const open = await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE revoked_at IS NULL');
    expect(Number(open?.n)).toBe(1);

    p.connectivity.set(true);
    await auth.deliverSignOuts();
    expect(await p.storage.getPendingSignOuts()).toEqual([]);
    expect((await refreshWith(copied)).statusCode).toBe(401);
    const revoked = await s.db.get<{ revoked_reason: string }>('SELECT revoked_reason FROM sessions');
    expect(revoked?.revoked_reason).toBe('signed out');
  });

  it('is sent at the next start when the connection returned with the app closed', async () => {
    const p = phone();
    const first = p.make();
    await first.ready;
    await first.login('guard@sentova.test', TEST_PASSWORD);
    const copied = (await p.storage.getRefreshToken()) as string;
    p.connectivity.online = false;
    await first.logout();

    p.connectivity.online = true;
    const restarted = p.make();
    // Once `ready` resolves, the pending sign-out must already be delivered; the token is tried
    // right after it with no further wait.
    await restarted.ready;
    expect((await refreshWith(copied)).statusCode).toBe(401);
    expect(await p.storage.getPendingSignOuts()).toEqual([]);
    expect(restarted.status).toBe('unauthenticated');
  });
});
