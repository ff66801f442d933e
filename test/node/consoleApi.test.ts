/*
 * Runs the console client against a real HTTP server on the loopback interface, so the requests,
 * headers and statuses it handles have gone over a socket. Each test hands `serve` a handler that
 * plays the backend, drives the returned client, then checks what the client gave back, what it
 * told session listeners, or what the server recorded in `seen`. Every test has its own server and
 * client, so no session carries over from one to the next.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiError, ConsoleApi } from '../../console/src/api/client';
import { PersonPageRecord } from '../../contract/console';

type Handler = (req: http.IncomingMessage, body: string) => { status: number; json: unknown };

const SESSION = {
  user: {
    userId: 7,
    firstName: 'Meera',
    lastName: 'Iyer',
    email: 'a@b.c',
    roleCode: 'CompanyAdmin',
    companyId: 1,
  },
  csrfToken: 'csrf-1',
};
const ok = (data: unknown) => ({ status: 200, json: { success: true, data, message: null } });
/**
 * `data` is null unless a row supplies it; the 409 row uses it to carry the field name that the
 * client must put on the error.
 */
const refusal = (status: number, message: string, data: unknown = null) => ({
  status,
  json: { success: false, data, message },
});
const EMPTY_PAGE = { items: [], total: 0, page: 1, pageSize: 25 };

/** A server on 127.0.0.1 that answers each request with `handler`, and remembers them. */
async function serve(handler: Handler) {
  // Filled in arrival order and before the handler answers, so refused requests are recorded too.
  const seen: { method: string; url: string; csrf: string | undefined }[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({
        method: req.method!,
        url: req.url!,
        csrf: req.headers['x-csrf-token'] as string | undefined,
      });
      const { status, json } = handler(req, body);
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(json));
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    api: new ConsoleApi(`http://127.0.0.1:${port}`),
    seen,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

describe('the console API client', () => {
  it('sends the session CSRF token with writes only', async () => {
    // Sign-in is itself a write but goes out without a token, because the token arrives in its
    // answer. The later POST carries that `csrf-1`, while the GET between them sends none.
    const s = await serve((req) => (req.url === '/api/v1/console/session' ? ok(SESSION) : ok(EMPTY_PAGE)));
    try {
      await s.api.signIn('a@b.c', 'pw');
      await s.api.get('/console/people', PersonPageRecord);
      await s.api.call('POST', '/console/people/1/deactivate', null);
      expect(s.seen.map((r) => [r.method, r.csrf])).toEqual([
        ['POST', undefined],
        ['GET', undefined],
        ['POST', 'csrf-1'],
      ]);
    } finally {
      await s.close();
    }
  });

  it('refreshes once for requests that meet a 401 together, then repeats each', async () => {
    // The server refuses everything until a refresh arrives, and that request alone flips the
    // flag.
    let expired = true;
    const s = await serve((req) => {
      if (req.url === '/api/v1/console/session/refresh') {
        expired = false;
        return ok({ ...SESSION, csrfToken: 'csrf-2' });
      }
      return expired ? refusal(401, 'Your session has expired. Please sign in again.') : ok(EMPTY_PAGE);
    });
    try {
      const told: (string | null)[] = [];
      s.api.onSession((session) => told.push(session?.csrfToken ?? null));
      // The three requests start before any answer is in, so they can all meet the 401. A refresh
      // for each would show as three `/refresh` entries and three tokens in `told`, not one of
      // each.
      const pages = await Promise.all([1, 2, 3].map(() => s.api.get('/console/people', PersonPageRecord)));
      expect(pages).toEqual([EMPTY_PAGE, EMPTY_PAGE, EMPTY_PAGE]);
      expect(s.seen.filter((r) => r.url.endsWith('/refresh'))).toHaveLength(1);
      expect(told).toEqual(['csrf-2']);
    } finally {
      await s.close();
    }
  });

  it('signs the page out when the refresh is refused', async () => {
    // The refresh gets a 401 as well, so the client must give up rather than loop: the caller sees
    // the 401 and listeners get a single null session.
    const s = await serve((req) =>
      req.url?.endsWith('/refresh')
        ? refusal(401, 'Your session has ended. Please sign in again.')
        : refusal(401, 'Please sign in to continue.'),
    );
    try {
      const told: unknown[] = [];
      s.api.onSession((session) => told.push(session));
      await expect(s.api.get('/console/people', PersonPageRecord)).rejects.toMatchObject({ status: 401 });
      expect(told).toEqual([null]);
    } finally {
      await s.close();
    }
  });

  it.each([
    [
      'a field it names',
      refusal(409, 'This email address is used by another account.', { field: 'email' }),
      'email',
    ],
    ['no field', refusal(403, 'This is for company administrators only.'), null],
  ])('gives a refusal with its sentence and %s', async (_what, answer, field) => {
    const s = await serve(() => answer);
    try {
      // The catch turns the rejection into a value to inspect; a call that wrongly succeeded would
      // fail the `ApiError` check below.
      const error = await s.api.call('POST', '/console/people', null, {}).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect([(error as ApiError).message, (error as ApiError).field]).toEqual([answer.json.message, field]);
    } finally {
      await s.close();
    }
  });

  it('says so in words when the server cannot be reached', async () => {
    const s = await serve(() => ok(null));
    // Closing first leaves a port where nothing listens, so the connection fails with no HTTP
    // status, which the client reports as status 0.
    await s.close();
    await expect(s.api.get('/console/people', PersonPageRecord)).rejects.toMatchObject({
      status: 0,
      message: 'The server cannot be reached. Check the connection and try again.',
    });
  });
});
