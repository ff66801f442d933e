import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { NOT_FOUND } from '../errors';

export const FACES_DIR = path.resolve(__dirname, '../../fixtures/faces');

export interface StaticOptions {
  uploadsDir: string;
  webDir: string | null;
}

/**
 * Media under /uploads (stored uploads, and the read-only reference faces under /uploads/faces), and the web app
 * at / with every other page path answered by its index.html, which routes on the client. Registered on the root
 * instance (not as an encapsulated plugin) because the not-found handler must cover every path.
 */
export function registerStatic(app: FastifyInstance, { uploadsDir, webDir }: StaticOptions): void {
  // Served with no listing, no index pages and no dotfiles; @fastify/send refuses paths that climb out of the root.
  const media = { index: false as const, list: false as const, dotfiles: 'deny' as const };
  app.register(fastifyStatic, { root: FACES_DIR, prefix: '/uploads/faces/', decorateReply: false, ...media });
  app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    ...media,
    // Attachments are served by their own route, only to callers who may see them; never from here.
    allowedPath: (pathName) => {
      let decoded: string;
      try {
        decoded = decodeURIComponent(pathName);
      } catch {
        return false;
      }
      return !/^[/\\]*media(?:[/\\]|$)/i.test(decoded);
    },
  });

  const index = webDir ? path.join(webDir, 'index.html') : null;
  const hasWeb = webDir !== null && fs.existsSync(webDir);
  if (hasWeb) {
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      dotfiles: 'ignore',
      index: false,
      list: false,
    });
  }

  const sendIndex = async (reply: FastifyReply) => {
    if (!index || !fs.existsSync(index)) {
      return reply
        .status(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>Sentova</title><p>The web app has not been built on this server.</p>');
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(await fs.promises.readFile(index));
  };

  app.get('/', async (_request, reply) => sendIndex(reply));

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !pathname.startsWith('/api/') &&
      pathname !== '/api' &&
      !pathname.startsWith('/uploads/') &&
      path.posix.extname(pathname) === '';
    if (isPage) return sendIndex(reply);
    return reply.status(404).send({ success: false, data: null, message: NOT_FOUND });
  });
}
