import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** The body as JSON, or undefined when it is not JSON. */
  json: unknown;
  /** Multipart bodies, read with the platform's own parser. */
  form(): Promise<FormData>;
}

export type Handler = (request: Received, res: ServerResponse) => void | Promise<void>;

/** A real HTTP server on 127.0.0.1 that answers each case with the handler the test gives it. */
export class TestServer {
  readonly received: Received[] = [];
  private handler: Handler = (_req, res) => sendJson(res, 404, { success: false, message: 'no handler' });
  private waiters: ((r: Received) => void)[] = [];
  private readonly server: Server;
  private readonly open = new Set<ServerResponse>();

  private constructor() {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        const received: Received = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body,
          json: parseJson(body),
          form: () =>
            new Request('http://local/', {
              method: 'POST',
              headers: { 'content-type': String(req.headers['content-type']) },
              body,
            }).formData() as unknown as Promise<FormData>,
        };
        this.received.push(received);
        this.open.add(res);
        res.on('close', () => this.open.delete(res));
        for (const w of this.waiters.splice(0)) w(received);
        void this.handler(received, res);
      });
    });
  }

  static async start(): Promise<TestServer> {
    const s = new TestServer();
    await new Promise<void>((resolve) => s.server.listen(0, '127.0.0.1', resolve));
    return s;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  handle(handler: Handler): void {
    this.handler = handler;
  }

  reset(): void {
    this.received.length = 0;
    this.handler = (_req, res) => sendJson(res, 404, { success: false, message: 'no handler' });
  }

  /** Resolves with the next request to arrive. */
  nextRequest(): Promise<Received> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  requestsTo(path: string): Received[] {
    return this.received.filter((r) => r.path === path);
  }

  async stop(): Promise<void> {
    for (const res of this.open) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

export function sendText(res: ServerResponse, status: number, body: string, type = 'text/html'): void {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

/** A port that nothing listens on. */
export async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}
