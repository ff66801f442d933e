import { createHash, randomBytes, randomUUID } from 'node:crypto';

import { SESSION_ENDED } from './credentials';
import type { Db } from '../db/database';
import { HttpError } from '../shared/errors';

export interface SessionOwner {
  sessionId: string;
  userId: number;
  tenantId: number;
}

export const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Sessions and their rotating refresh tokens, kept in the database so that any instance can rotate a token that
 * another issued. Each refresh spends the presented token and hands out its successor; a spent token that comes
 * back means a copy is in other hands, so the whole session ends.
 *
 * The app may run two refreshes with the same token at once (two requests meeting a 401 together). A spent token
 * presented again within `reuseGraceSeconds` of its first use, before any successor has been used, is that race,
 * not a theft: it gets a successor of its own. Whichever successor is used first supersedes the others.
 */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    readonly refreshTokenTtlDays: number,
    private readonly reuseGraceSeconds: number,
  ) {}

  async create(
    userId: number,
    tenantId: number,
    appVersion: string | null,
  ): Promise<SessionOwner & { refreshToken: string }> {
    const sessionId = randomUUID();
    const refreshToken = await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('sessions')
        .values({
          id: sessionId,
          tenant_id: tenantId,
          user_id: userId,
          app_version: appVersion,
          created_at: this.now().toISOString(),
        })
        .execute();
      return this.issue(trx, sessionId);
    });
    return { sessionId, userId, tenantId, refreshToken };
  }

  /** Spends `refreshToken` and returns its session with the successor token. */
  async rotate(refreshToken: string): Promise<SessionOwner & { refreshToken: string }> {
    // The revocation of a reused family must be committed, so the refusal is thrown outside the transaction.
    const outcome = await this.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('refresh_tokens as rt')
        .innerJoin('sessions as s', 's.id', 'rt.session_id')
        .select([
          'rt.id',
          'rt.session_id',
          'rt.expires_at',
          'rt.used_at',
          'rt.superseded_at',
          's.user_id',
          's.tenant_id',
          's.revoked_at',
        ])
        .where('rt.token_hash', '=', digest(refreshToken))
        .executeTakeFirst();
      const now = this.now();
      if (!row || row.revoked_at !== null || row.expires_at <= now.toISOString()) return null;
      const owner = { sessionId: row.session_id, userId: row.user_id, tenantId: row.tenant_id };
      const stamp = now.toISOString();
      if (row.used_at === null && row.superseded_at === null) {
        // Spent only if still unspent: of two instances rotating the same token at once, one wins here and the
        // other falls through to the reuse rules below.
        const spent = await trx
          .updateTable('refresh_tokens')
          .set({ used_at: stamp })
          .where('id', '=', row.id)
          .where('used_at', 'is', null)
          .where('superseded_at', 'is', null)
          .executeTakeFirst();
        if (Number(spent.numUpdatedRows) === 1) {
          await trx
            .updateTable('refresh_tokens')
            .set({ superseded_at: stamp })
            .where('session_id', '=', row.session_id)
            .where('id', '<>', row.id)
            .where('superseded_at', 'is', null)
            .execute();
          return { ...owner, refreshToken: await this.issue(trx, row.session_id) };
        }
      }
      const current = await trx
        .selectFrom('refresh_tokens')
        .select(['used_at', 'superseded_at'])
        .where('id', '=', row.id)
        .executeTakeFirstOrThrow();
      const sinceUse =
        current.used_at === null ? Infinity : (now.getTime() - Date.parse(current.used_at)) / 1000;
      if (
        this.reuseGraceSeconds > 0 &&
        current.superseded_at === null &&
        sinceUse <= this.reuseGraceSeconds
      ) {
        return { ...owner, refreshToken: await this.issue(trx, row.session_id) };
      }
      await this.revokeRow(trx, row.session_id, 'refresh token reused');
      return null;
    });
    if (!outcome) throw new HttpError(401, SESSION_ENDED);
    return outcome;
  }

  /** True while the session may be used: it exists, belongs to the user and has not been revoked. */
  async isActive(sessionId: string, userId: number, tenantId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('sessions')
      .select('revoked_at')
      .where('id', '=', sessionId)
      .where('user_id', '=', userId)
      .where('tenant_id', '=', tenantId)
      .executeTakeFirst();
    return row !== undefined && row.revoked_at === null;
  }

  async revoke(sessionId: string, userId: number, tenantId: number, reason: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const owned = await trx
        .selectFrom('sessions')
        .select('id')
        .where('id', '=', sessionId)
        .where('user_id', '=', userId)
        .where('tenant_id', '=', tenantId)
        .executeTakeFirst();
      if (owned) await this.revokeRow(trx, sessionId, reason);
    });
  }

  /**
   * Ends the session that `refreshToken` belongs to, whether the token is current, spent or past its lifetime:
   * a sign-out sent late, after the access token expired, still ends it. False when no session has the token.
   */
  async revokeByRefreshToken(refreshToken: string, reason: string): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('refresh_tokens')
        .select('session_id')
        .where('token_hash', '=', digest(refreshToken))
        .executeTakeFirst();
      if (row) await this.revokeRow(trx, row.session_id, reason);
      return row !== undefined;
    });
  }

  /**
   * Ends every open session of a tenant, or of one of its users: a deactivated person or company is signed out
   * everywhere at once, and no refresh token of theirs works again.
   */
  async revokeAll(db: Db, tenantId: number, userId: number | null, reason: string): Promise<void> {
    let open = db
      .selectFrom('sessions')
      .select('id')
      .where('tenant_id', '=', tenantId)
      .where('revoked_at', 'is', null);
    if (userId !== null) open = open.where('user_id', '=', userId);
    for (const { id } of await open.execute()) await this.revokeRow(db, id, reason);
  }

  private async revokeRow(db: Db, sessionId: string, reason: string): Promise<void> {
    const stamp = this.now().toISOString();
    await db
      .updateTable('sessions')
      .set({ revoked_at: stamp, revoked_reason: reason })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .execute();
    await db
      .updateTable('refresh_tokens')
      .set({ superseded_at: stamp })
      .where('session_id', '=', sessionId)
      .where('superseded_at', 'is', null)
      .execute();
  }

  private async issue(db: Db, sessionId: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    const expires = new Date(now.getTime() + this.refreshTokenTtlDays * 86_400_000);
    await db
      .insertInto('refresh_tokens')
      .values({
        session_id: sessionId,
        token_hash: digest(token),
        issued_at: now.toISOString(),
        expires_at: expires.toISOString(),
      })
      .execute();
    return token;
  }
}
