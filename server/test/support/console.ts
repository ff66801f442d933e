import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { CSRF_HEADER } from '../../../contract/console';
import { TEST_PASSWORD, type TestServer } from './testApp';

/** A console session as the browser holds it: its cookies, and the CSRF token the page was given. */
export interface ConsoleSession {
  cookies: Record<string, string>;
  csrfToken: string;
}

/** The cookies an answer sets, by name (an emptied one is removed). */
export function keepCookies(
  res: LightMyRequestResponse,
  cookies: Record<string, string> = {},
): Record<string, string> {
  const next = { ...cookies };
  for (const cookie of res.cookies) {
    if (cookie.value === '' || cookie.maxAge === 0) delete next[cookie.name];
    else next[cookie.name] = cookie.value;
  }
  return next;
}

export async function consoleSignIn(
  app: FastifyInstance,
  email: string,
  password = TEST_PASSWORD,
): Promise<ConsoleSession> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/console/session',
    payload: { email, password },
  });
  if (res.statusCode !== 200) throw new Error(`console sign-in of ${email} failed: ${res.body}`);
  return { cookies: keepCookies(res), csrfToken: res.json().data.csrfToken };
}

/** A console request with the session's cookies, and its CSRF token unless `csrf` is false. */
export function consoleCall(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PATCH' | 'PUT',
  url: string,
  session: ConsoleSession | null,
  payload?: object,
  { csrf = true }: { csrf?: boolean } = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url: `/api/v1${url}`,
    cookies: session?.cookies ?? {},
    headers: session && csrf ? { [CSRF_HEADER]: session.csrfToken } : {},
    ...(payload !== undefined ? { payload } : {}),
  });
}

/** The token of the newest invitation link mailed to `to`. */
export async function invitationToken(s: TestServer, to: string): Promise<string> {
  const rows = await s.db.all<{ body: string }>(
    'SELECT body FROM mail_outbox WHERE to_address = ? ORDER BY id DESC',
    to,
  );
  const match = rows[0] && /\/console\/invite\/([\w-]+)/.exec(rows[0].body);
  if (!match) throw new Error(`no invitation mailed to ${to}`);
  return match[1];
}

/** A new company with an administrator who has answered the invitation: signed in to the console. */
export async function companyWithAdmin(
  s: TestServer,
  superAdmin: ConsoleSession,
  name: string,
  adminEmail: string,
): Promise<{ companyId: number; admin: ConsoleSession }> {
  const res = await consoleCall(s.app, 'POST', '/console/companies', superAdmin, {
    name,
    adminFirstName: 'Ada',
    adminLastName: 'Admin',
    adminEmail,
  });
  if (res.statusCode !== 200) throw new Error(`company ${name} not created: ${res.body}`);
  const token = await invitationToken(s, adminEmail);
  const accepted = await consoleCall(s.app, 'POST', '/console/invitations/accept', null, {
    token,
    password: TEST_PASSWORD,
  });
  if (accepted.statusCode !== 200) throw new Error(`invitation not accepted: ${accepted.body}`);
  return { companyId: res.json().data.companyId, admin: await consoleSignIn(s.app, adminEmail) };
}
