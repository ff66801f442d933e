import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { FACE_WORKER_CSP, FACE_WORKER_FILE } from './contentSecurity';
import { PUBLIC } from '../../../contract/roles';
import { NOT_FOUND } from '../shared/errors';
import { allow, registerPublic } from '../shared/routeRoles';

export const FACES_DIR = path.resolve(__dirname, '../../fixtures/faces');

/** Cache-Control of files whose name carries a hash of their content: a changed file gets a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Cache-Control of every other file of the build: kept, but revalidated before each use. */
export const REVALIDATE = 'no-cache';

// The bundler names its output `name-<hash>.js` and its assets `name.<hash>.ext`, the hash at least 16 hex digits.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const ENCODED_SUFFIX = /\.(br|gz)$/;

/** Whether a file of the build can be cached for good: its name changes whenever its content does. */
export function isContentHashed(filePath: string): boolean {
  return HASHED_NAME.test(path.basename(filePath).replace(ENCODED_SUFFIX, ''));
}

/** The precompressed copy of a file the client accepts (brotli before gzip), as its file suffix. */
function acceptedEncoding(request: FastifyRequest, file: string): { suffix: string; name: string } | null {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  for (const [name, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    const allowed = accepted.split(',').some((part) => {
      const [token, ...params] = part.trim().split(';');
      const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find(Boolean);
      return token.trim().toLowerCase() === name && (!q || Number(q[1]) > 0);
    });
    if (allowed && fs.existsSync(file + suffix)) return { suffix, name };
  }
  return null;
}

export interface StaticOptions {
  webDir: string | null;
  /** The console's build, served at /console/. */
  consoleDir?: string | null;
}

/** Where the console is served; its own pages are answered by its index.html. */
export const CONSOLE_PREFIX = '/console/';

/**
 * The read-only reference faces under /uploads/faces (stored uploads are served by routes/media.ts, to their
 * tenant only), and the web app
 * at / with every other page path answered by its index.html, which routes on the client. Registered on the root
 * instance (not as an encapsulated plugin) because the not-found handler must cover every path.
 */
export function registerStatic(app: FastifyInstance, { webDir, consoleDir = null }: StaticOptions): void {
  // Served with no listing, no index pages and no dotfiles; @fastify/send refuses paths that climb out of the root.
  const media = { index: false as const, list: false as const, dotfiles: 'deny' as const };
  registerPublic(app, fastifyStatic, {
    root: FACES_DIR,
    prefix: '/uploads/faces/',
    decorateReply: false,
    ...media,
  });

  const index = webDir ? path.join(webDir, 'index.html') : null;
  const consoleIndex = consoleDir ? path.join(consoleDir, 'index.html') : null;
  const build = (root: string, prefix: string) =>
    registerPublic(app, fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      dotfiles: 'ignore',
      index: false,
      list: false,
      // The web build writes .br and .gz copies next to the files that shrink (scripts/build-web.mjs); the one
      // the client accepts is sent, with `Vary: accept-encoding`.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', isContentHashed(filePath) ? IMMUTABLE : REVALIDATE);
        if (path.basename(filePath).replace(ENCODED_SUFFIX, '') === FACE_WORKER_FILE) {
          reply.header('content-security-policy', FACE_WORKER_CSP);
        }
      },
    });
  if (webDir !== null && fs.existsSync(webDir)) build(webDir, '/');
  // The console's files, under its own prefix: the web app's build has no /console folder to clash with.
  if (consoleDir !== null && fs.existsSync(consoleDir)) build(consoleDir, CONSOLE_PREFIX);

  const sendIndex = async (request: FastifyRequest, reply: FastifyReply, page = index, what = 'web app') => {
    if (!page || !fs.existsSync(page)) {
      return reply
        .status(404)
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><title>Sentova</title><p>The ${what} has not been built on this server.</p>`);
    }
    // Always revalidated: it names the hashed bundles of the current build.
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', REVALIDATE)
      .header('Vary', 'accept-encoding');
    const encoded = acceptedEncoding(request, page);
    if (encoded) {
      reply.header('Content-Encoding', encoded.name);
      return reply.send(await fs.promises.readFile(page + encoded.suffix));
    }
    return reply.send(await fs.promises.readFile(page));
  };
  const sendConsole = (request: FastifyRequest, reply: FastifyReply) =>
    sendIndex(request, reply, consoleIndex, 'console');

  app.get('/', allow(PUBLIC), async (request, reply) => sendIndex(request, reply));
  app.get('/console', allow(PUBLIC), async (_request, reply) => reply.redirect(CONSOLE_PREFIX));
  app.get(CONSOLE_PREFIX, allow(PUBLIC), async (request, reply) => sendConsole(request, reply));

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !pathname.startsWith('/api/') &&
      pathname !== '/api' &&
      !pathname.startsWith('/uploads/') &&
      path.posix.extname(pathname) === '';
    if (isPage) {
      return pathname.startsWith(CONSOLE_PREFIX) ? sendConsole(request, reply) : sendIndex(request, reply);
    }
    return reply.status(404).send({ success: false, data: null, message: NOT_FOUND });
  });
}
