/*
 * Lets someone who cannot sign in set a new password in three calls: a mailed code, the code
 * exchanged for a reset token, the token spent on a new password. One password_resets row carries
 * the state throughout: closed_at ends the code's stage, reset_token_hash opens the token's, and
 * reset_used_at ends that. Steps that may succeed only once are conditional updates whose row
 * count decides which of several simultaneous requests wins. Times are ISO strings in UTC, which
 * sort as text in time order.
 */
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { hashPassword, verifyAgainstNobody } from './credentials';
import type { AppContext } from '../context';
import { HttpError } from '../shared/errors';
import { normalizeEmail } from '../../../contract/requests/identity';
import { RESET_TOKEN_REFUSED } from '../../../contract/requests/auth';

/**
 * The mail's text states this time in words, so the two must change together.
 */
export const CODE_TTL_MS = 10 * 60_000;
export const CODE_ATTEMPTS = 5;
export const RESET_TOKEN_TTL_MS = 15 * 60_000;

export const RecoveryMessages = {
  sent: 'If an account uses this address, a 6-digit code is on its way to it.',
  wrongCode: 'That code is not correct. Check the email and try again.',
  expired: 'This code has expired. Please request a new one.',
  locked: 'Too many wrong codes. Please request a new one.',
  badToken: RESET_TOKEN_REFUSED,
  done: 'Your password has been reset. Please sign in.',
  tooMany: 'Too many attempts. Please wait a few minutes and try again.',
} as const;

/**
 * Unkeyed is enough here: a token is 32 random bytes, unlike a six-digit code. The digest is
 * repeatable, so resetPassword can find the row by equality.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Password recovery by a 6-digit code sent by mail. A code has only a million values, so its stored form is keyed
 * with a server secret: a copy of the database alone does not reveal it. A code allows five guesses, counted before
 * each comparison, so that guesses sent together cannot exceed them.
 */
export class PasswordRecovery {
  private readonly key: Buffer;

  constructor(
    private readonly ctx: AppContext,
    secret: string,
  ) {
    // Derives a key for the codes alone from the server secret. Changing the secret or this label
    // makes codes already mailed fail as wrong.
    this.key = createHmac('sha256', secret).update('sentova password recovery codes').digest();
  }

  /**
   * The user id is part of the input, so the same code gives two users different digests and a
   * stored one fits its own account only.
   */
  private codeDigest(userId: number, code: string): string {
    return createHmac('sha256', this.key).update(`${userId}:${code}`).digest('hex');
  }

  /**
   * Counts one attempt under each key in order and stops at the first one over its limit, leaving
   * later keys uncounted. The key's form picks the limit: `r:a:` keys get the address limit,
   * `r:e:` keys the account limit.
   */
  private async throttle(keys: string[]): Promise<void> {
    const limits = this.ctx.loginLimits;
    for (const [key, limit] of keys.map(
      (k) => [k, k.includes(':a:') ? limits.perAddress : limits.perAccount] as const,
    )) {
      if (!(await this.ctx.loginThrottle.admit(key, limit)))
        throw new HttpError(429, RecoveryMessages.tooMany);
    }
  }

  /**
   * Searches across tenants, since nobody is signed in yet. Inactive accounts are returned too,
   * with both flags for the caller to judge.
   */
  private findUser(email: string) {
    return this.ctx.db
      .selectFrom('users as u')
      .innerJoin('tenants as t', 't.id', 'u.tenant_id')
      .select([
        'u.id',
        'u.tenant_id',
        'u.email',
        'u.first_name',
        'u.is_active',
        't.is_active as tenant_active',
      ])
      .where('u.email', '=', email)
      .executeTakeFirst();
  }

  /** Sends a fresh code to an active account's address; the answer is the same whether or not there is one. */
  async requestCode(rawEmail: string, clientAddress: string): Promise<void> {
    const email = normalizeEmail(rawEmail);
    // Counted before the lookup, so requests for unknown addresses use up the allowance as well.
    await this.throttle([`r:a:${clientAddress}`, `r:e:${email}`]);
    const user = await this.findUser(email);
    if (!user || !user.is_active || !user.tenant_active || !user.email) return;
    const now = this.ctx.now();
    // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into "000042", so every
    // code has six digits.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await this.ctx.db.transaction().execute(async (trx) => {
      // Only the newest code counts: requesting another one closes the ones before it.
      await trx
        .updateTable('password_resets')
        .set({ closed_at: now.toISOString() })
        .where('user_id', '=', user.id)
        .where('closed_at', 'is', null)
        .execute();
      await trx
        .insertInto('password_resets')
        .values({
          tenant_id: user.tenant_id,
          user_id: user.id,
          code_hash: this.codeDigest(user.id, code),
          created_at: now.toISOString(),
          expires_at: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
        })
        .execute();
    });
    // Sent after the commit, so a mailed code always has its stored row.
    await this.ctx.mailer.send({
      to: user.email,
      subject: 'Your Sentova password reset code',
      text: [
        `Hello ${user.first_name},`,
        '',
        `Your code to reset your Sentova password is ${code}.`,
        'It is valid for 10 minutes and can be used once.',
        '',
        'If you did not ask for it, ignore this mail: your password stays as it is.',
      ].join('\n'),
    });
  }

  /** Exchanges a correct code for a single-use reset token. */
  async verifyCode(rawEmail: string, code: string, clientAddress: string): Promise<string> {
    const email = normalizeEmail(rawEmail);
    await this.throttle([`r:a:${clientAddress}`]);
    const user = await this.findUser(email);
    const row = user
      ? await this.ctx.db
          .selectFrom('password_resets')
          .selectAll()
          .where('user_id', '=', user.id)
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst()
      : undefined;
    // A closed row with guesses left was replaced or already used, and is answered as expired. One
    // closed by a fifth wrong guess has failed_attempts 5 and passes on to the locked answer
    // below.
    if (!user || !row || (row.closed_at !== null && row.failed_attempts < CODE_ATTEMPTS)) {
      throw new HttpError(400, row ? RecoveryMessages.expired : RecoveryMessages.wrongCode);
    }
    const now = this.ctx.now();
    if (row.failed_attempts >= CODE_ATTEMPTS) throw new HttpError(400, RecoveryMessages.locked);
    // The end is exclusive: a code made at 12:00:00.000 is refused from 12:10:00.000 on.
    if (row.expires_at <= now.toISOString()) throw new HttpError(400, RecoveryMessages.expired);

    // The guess is counted first, and only while guesses are left.
    const counted = await this.ctx.db
      .updateTable('password_resets')
      .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
      .where('id', '=', row.id)
      .where('closed_at', 'is', null)
      .where('failed_attempts', '<', CODE_ATTEMPTS)
      .executeTakeFirst();
    // No row changed means that parallel requests took the last guesses or closed the code since
    // it was read.
    if (Number(counted.numUpdatedRows) !== 1) throw new HttpError(400, RecoveryMessages.locked);

    // timingSafeEqual throws on unequal lengths; both sides are SHA-256 digests of 32 bytes.
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(this.codeDigest(user.id, code), 'hex');
    if (!timingSafeEqual(expected, actual)) {
      // The row was read before this guess was counted, hence the extra 1: read with 4 failures,
      // it leaves 0 and the code is closed.
      const left = CODE_ATTEMPTS - row.failed_attempts - 1;
      if (left <= 0) {
        await this.ctx.db
          .updateTable('password_resets')
          .set({ closed_at: now.toISOString() })
          .where('id', '=', row.id)
          .execute();
        throw new HttpError(400, RecoveryMessages.locked);
      }
      throw new HttpError(400, RecoveryMessages.wrongCode);
    }
    const token = randomBytes(32).toString('base64url');
    // Closing the code and storing the token is one statement, so of two correct answers only one
    // gets a token. The guess counted above is given back: right on the fifth try, the count
    // returns from 5 to 4, and sending the code again is answered as expired, not locked.
    const proven = await this.ctx.db
      .updateTable('password_resets')
      .set((eb) => ({
        closed_at: now.toISOString(),
        failed_attempts: eb('failed_attempts', '-', 1),
        reset_token_hash: sha256(token),
        reset_token_expires_at: new Date(now.getTime() + RESET_TOKEN_TTL_MS).toISOString(),
      }))
      .where('id', '=', row.id)
      .where('closed_at', 'is', null)
      .executeTakeFirst();
    if (Number(proven.numUpdatedRows) !== 1) throw new HttpError(400, RecoveryMessages.expired);
    return token;
  }

  /** Sets the new password with a reset token, once, and ends every session of the account. */
  async resetPassword(token: string, newPassword: string, clientAddress: string): Promise<void> {
    await this.throttle([`r:a:${clientAddress}`]);
    const now = this.ctx.now().toISOString();
    const row = await this.ctx.db
      .selectFrom('password_resets')
      .select(['id', 'user_id', 'tenant_id', 'reset_token_expires_at', 'reset_used_at'])
      .where('reset_token_hash', '=', sha256(token))
      .executeTakeFirst();
    if (
      !row ||
      row.reset_used_at !== null ||
      !row.reset_token_expires_at ||
      row.reset_token_expires_at <= now
    ) {
      // As slow as a real reset, so that the answer time says nothing about the token.
      await verifyAgainstNobody(newPassword);
      throw new HttpError(400, RecoveryMessages.badToken);
    }
    // Hashed before the transaction opens, so the slow work does not hold it open.
    const hash = await hashPassword(newPassword, this.ctx.passwordCost);
    const spent = await this.ctx.db.transaction().execute(async (trx) => {
      // Claims the token before the password is written; a request that loses the race changes
      // nothing.
      const used = await trx
        .updateTable('password_resets')
        .set({ reset_used_at: now })
        .where('id', '=', row.id)
        .where('reset_used_at', 'is', null)
        .executeTakeFirst();
      if (Number(used.numUpdatedRows) !== 1) return false;
      await trx
        .updateTable('users')
        .set({ password_hash: hash })
        .where('id', '=', row.user_id)
        .where('tenant_id', '=', row.tenant_id)
        .execute();
      return true;
    });
    if (!spent) throw new HttpError(400, RecoveryMessages.badToken);
    await revokeSessions(this.ctx, row.user_id, row.tenant_id, 'password reset');
    // Clears the count under the account's `u:` key; the `r:` keys of recovery keep theirs.
    await this.ctx.loginThrottle.clear(`u:${row.user_id}`);
  }
}

/** Ends the user's open sessions, all of them or all but `keep`. */
export async function revokeSessions(
  ctx: AppContext,
  userId: number,
  tenantId: number,
  reason: string,
  keep: string | null = null,
): Promise<void> {
  const open = await ctx.db
    .selectFrom('sessions')
    .select('id')
    .where('user_id', '=', userId)
    .where('tenant_id', '=', tenantId)
    .where('revoked_at', 'is', null)
    .execute();
  for (const { id } of open) {
    // With `keep` null no id matches it, so every session found is revoked.
    if (id !== keep) await ctx.sessions.revoke(id, userId, tenantId, reason);
  }
}
