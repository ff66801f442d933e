import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

import { PAGE_CSP_DIRECTIVES } from './contentSecurity';

/** The security headers of every answer. */
const OPTIONS: HelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: PAGE_CSP_DIRECTIVES },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // The Expo development server (another port of this host) loads the reference faces.
  crossOriginResourcePolicy: { policy: 'same-site' },
  // Cross-origin isolation: everything the app loads is its own, and isolation is what lets the face
  // detector's WebAssembly run on several threads.
  crossOriginOpenerPolicy: { policy: 'same-origin' },
  crossOriginEmbedderPolicy: { policy: 'require-corp' },
};

/**
 * The headers helmet sets with these options, worked out once. They depend on nothing in the request, and
 * building helmet's middleware again for every request (as its Fastify plugin does) cost a clock-in burst
 * about a twentieth of its CPU.
 */
function headerList(options: HelmetOptions): [string, string][] {
  const set: [string, string][] = [];
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      set.push([name, String(value)]);
    },
    // Helmet's one removal is X-Powered-By, which Node's server never sends.
    removeHeader() {},
  };
  let failure: unknown = null;
  helmet(options)(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (error?: unknown) => (failure = error ?? null),
  );
  if (failure) throw failure;
  return set;
}

/** Sends the security headers on every answer; a route may still replace one (see routes/static.ts). */
export function registerSecurityHeaders(app: FastifyInstance) {
  const headers = headerList(OPTIONS);
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
