import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { InvitationWire } from '../../../contract/console';
import { recordAudit } from '../audit/recordAudit';
import { hashPassword } from './credentials';
import type { AppContext } from '../context';
import { inTransaction, tenantDb, type TenantDb } from '../db/tenantDb';
import type { Mail } from '../mail/mailer';
import { HttpError } from '../shared/errors';
import type { InvitationPurpose } from '../people/tables';

/** How long an invitation's link works. */
export const INVITATION_TTL_MS = 7 * 24 * 3600_000;

export const INVITATION_INVALID =
  'This invitation link is no longer valid. Ask your administrator for a new one.';

const sha256 = (token: string) => createHash('sha256').update(token).digest('hex');

/** Where the mails' links point: the configured public address, else the one this request was sent to. */
export function linkOrigin(ctx: AppContext, request: FastifyRequest): string {
  return (ctx.publicUrl ?? `${request.protocol}://${request.host}`).replace(/\/+$/, '');
}

export interface Invitee {
  id: number;
  email: string;
  first_name: string;
}

/**
 * A new single-use link for `invitee` to set a password, within the write's transaction; earlier links of theirs
 * stop working. Gives the mail, to be sent once the transaction has committed (a rolled-back person gets none).
 */
export async function issueInvitation(
  db: TenantDb,
  now: Date,
  tenantId: number,
  invitee: Invitee,
  companyName: string,
  origin: string,
  purpose: InvitationPurpose,
): Promise<Mail> {
  const stamp = now.toISOString();
  await db
    .updateTable('invitations')
    .set({ closed_at: stamp })
    .where('user_id', '=', invitee.id)
    .where('closed_at', 'is', null)
    .execute();
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('invitations')
    .values({
      tenant_id: tenantId,
      user_id: invitee.id,
      token_hash: sha256(token),
      purpose,
      created_at: stamp,
      expires_at: new Date(now.getTime() + INVITATION_TTL_MS).toISOString(),
    })
    .execute();
  const link = `${origin}/console/invite/${token}`;
  return purpose === 'invite'
    ? {
        to: invitee.email,
        subject: `You are invited to ${companyName} on Sentova`,
        text:
          `Hello ${invitee.first_name},\n\n${companyName} has invited you to Sentova. Choose your password ` +
          `here (the link works once, for 7 days):\n\n${link}\n\nIf you did not expect this mail, ignore it.\n`,
      }
    : {
        to: invitee.email,
        subject: 'Set a new Sentova password',
        text:
          `Hello ${invitee.first_name},\n\nyour administrator at ${companyName} has reset your Sentova password. ` +
          `Choose a new one here (the link works once, for 7 days):\n\n${link}\n`,
      };
}

/** Sends the mails of a committed write; one that cannot be handed over is reported, not lost silently. */
export async function sendAll(ctx: AppContext, mails: readonly Mail[]): Promise<void> {
  for (const mail of mails) await ctx.mailer.send(mail);
}

/**
 * The open invitation a token names, with its person and company. The one read by a link's token, before anyone
 * is signed in (as a sign-in reads by e-mail address): it names the tenant that every later statement is bound to.
 */
async function openInvitation(ctx: AppContext, token: string) {
  if (!/^[\w-]{20,100}$/.test(token)) throw new HttpError(404, INVITATION_INVALID);
  const row = await ctx.db
    .selectFrom('invitations as i')
    .innerJoin('users as u', (j) =>
      j.onRef('u.id', '=', 'i.user_id').onRef('u.tenant_id', '=', 'i.tenant_id'),
    )
    .innerJoin('tenants as t', 't.id', 'i.tenant_id')
    .select([
      'i.id',
      'i.tenant_id',
      'i.user_id',
      'i.expires_at',
      'i.closed_at',
      'u.email',
      'u.first_name',
      'u.last_name',
      'u.role_code',
      'u.is_active',
      't.name as company_name',
      't.is_active as tenant_active',
    ])
    .where('i.token_hash', '=', sha256(token))
    .executeTakeFirst();
  const now = ctx.now().toISOString();
  if (!row || row.closed_at !== null || row.expires_at <= now || !row.is_active || !row.tenant_active) {
    throw new HttpError(404, INVITATION_INVALID);
  }
  return row;
}

export async function describeInvitation(ctx: AppContext, token: string): Promise<InvitationWire> {
  const row = await openInvitation(ctx, token);
  return { email: row.email ?? '', firstName: row.first_name, companyName: row.company_name };
}

/** Sets the person's password and spends the link; of two answers sent at once, one wins. */
export async function acceptInvitation(ctx: AppContext, token: string, password: string): Promise<string> {
  const row = await openInvitation(ctx, token);
  const hash = await hashPassword(password, ctx.passwordCost);
  const stamp = ctx.now().toISOString();
  return inTransaction(tenantDb(ctx, { tenantId: row.tenant_id }), async (db) => {
    const spent = await db
      .updateTable('invitations')
      .set({ closed_at: stamp })
      .where('id', '=', row.id)
      .where('closed_at', 'is', null)
      .executeTakeFirst();
    if (Number(spent.numUpdatedRows) !== 1) throw new HttpError(404, INVITATION_INVALID);
    await db.updateTable('users').set({ password_hash: hash }).where('id', '=', row.user_id).execute();
    const invitee = { userId: row.user_id, tenantId: row.tenant_id, sessionId: '', roleCode: row.role_code };
    await recordAudit(db, ctx.now(), invitee, {
      action: 'person.set-password',
      entity: 'person',
      entityId: row.user_id,
      summary: `${row.first_name} ${row.last_name} chose a password through the mailed link`,
    });
    return row.email ?? '';
  });
}
