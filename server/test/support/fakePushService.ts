/*
 * Records each request in `seen` once its whole body has arrived, then lets `answer` choose the
 * status and JSON reply. Tests pass `origin` to the code that sends, read `seen` afterwards and
 * call `close` at the end.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** The push service as a local HTTP server: the token endpoint and the send endpoint, each answering as told. */
export async function fakePushService(
  answer: (req: Seen) => { status: number; body: object } = (req) =>
    req.url === '/token'
      ? { status: 200, body: { access_token: 'access-1', expires_in: 3600, token_type: 'Bearer' } }
      : { status: 200, body: { name: 'projects/sentova-test/messages/1' } },
) {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Pushed before `answer` runs, so a client holding its reply can count on finding its
      // request here.
      seen.push(request);
      const { status, body: reply } = answer(request);
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
    });
  });
  // Port 0 lets the system choose, so the address is known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { seen, origin, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}
