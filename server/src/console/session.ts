import { createHmac, timingSafeEqual } from 'node:crypto';

import { parseCookie, stringifySetCookie } from 'cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { CSRF_HEADER } from '../../../contract/console';
import { HttpError } from '../shared/errors';

/**
 * The console's session lives in two cookies that no script of the page can read (HttpOnly), that the browser
 * sends only to the console's part of the API, never with a request another site starts (SameSite=Strict), and only
 * over a secure connection (browsers count http://localhost as one). Their names and paths are the console's own:
 * the phone app's web build keeps its session apart.
 */
export const CONSOLE_API_PATH = '/api/v1/console';
export const ACCESS_COOKIE = 'sentova_console';
export const REFRESH_COOKIE = 'sentova_console_refresh';
/** The refresh token goes only to the session's own routes. */
export const REFRESH_COOKIE_PATH = `${CONSOLE_API_PATH}/session`;

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

const sessionCookie = (name: string, value: string, path: string, maxAge: number) =>
  stringifySetCookie({ name, value, path, httpOnly: true, secure: true, sameSite: 'strict', maxAge });

export function setSessionCookies(
  reply: FastifyReply,
  tokens: { accessToken: string; refreshToken: string },
  ttl: { accessSeconds: number; refreshDays: number },
): void {
  reply.header('set-cookie', [
    sessionCookie(ACCESS_COOKIE, tokens.accessToken, CONSOLE_API_PATH, ttl.accessSeconds),
    sessionCookie(REFRESH_COOKIE, tokens.refreshToken, REFRESH_COOKIE_PATH, ttl.refreshDays * 86_400),
  ]);
}

export function clearSessionCookies(reply: FastifyReply): void {
  reply.header('set-cookie', [
    sessionCookie(ACCESS_COOKIE, '', CONSOLE_API_PATH, 0),
    sessionCookie(REFRESH_COOKIE, '', REFRESH_COOKIE_PATH, 0),
  ]);
}

function cookieOf(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  return (header ? parseCookie(header)[name] : undefined) || null;
}

export const refreshCookieOf = (request: FastifyRequest): string | null => cookieOf(request, REFRESH_COOKIE);

/**
 * The access token of a console request that carries no bearer header: its cookie, only on the console's routes
 * (the cookie's path already keeps it there; this keeps every other route to its header).
 */
export function consoleAccessToken(request: FastifyRequest): string | null {
  if (request.headers.authorization !== undefined) return null;
  if (!request.url.startsWith(`${CONSOLE_API_PATH}/`)) return null;
  return cookieOf(request, ACCESS_COOKIE);
}

/**
 * The CSRF token of a console session: derived from the session's id with a key of the server's secret, so
 * that no instance keeps it, and given to the page in the session's answer (it is no credential by itself). Every
 * write signed in by the cookie carries it in its header: a form or a script of another site can send the cookie
 * (SameSite aside) but cannot read the token, and cannot set a custom header without the server's CORS consent.
 */
export class CsrfTokens {
  private readonly key: Buffer;

  constructor(secret: string) {
    this.key = createHmac('sha256', secret).update('sentova console csrf tokens').digest();
  }

  tokenFor(sessionId: string): string {
    return createHmac('sha256', this.key).update(sessionId).digest('base64url');
  }

  /** Refuses a write signed in by the cookie without the session's token. */
  check(request: FastifyRequest, sessionId: string): void {
    if (SAFE_METHODS.has(request.method)) return;
    const sent = request.headers[CSRF_HEADER.toLowerCase()];
    const expected = Buffer.from(this.tokenFor(sessionId));
    const given = Buffer.from(typeof sent === 'string' ? sent : '');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new HttpError(403, 'This page is out of date. Reload it and try again.');
    }
  }
}
