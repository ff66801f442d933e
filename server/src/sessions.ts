import { createHash, randomBytes, randomUUID } from 'node:crypto';

import { SESSION_ENDED } from './auth';
import type { Db } from './db';
import { HttpError } from './errors';

export interface SessionOwner {
  sessionId: string;
  userId: number;
  tenantId: number;
}

interface TokenRow {
  id: number;
  session_id: string;
  expires_at: string;
  used_at: string | null;
  superseded_at: string | null;
  user_id: number;
  tenant_id: number;
  revoked_at: string | null;
}

export const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Sessions and their rotating refresh tokens. Each refresh spends the presented token and hands out its
 * successor; a spent token that comes back means a copy is in other hands, so the whole session ends.
 *
 * The app may run two refreshes with the same token at once (two requests meeting a 401 together). A spent token
 * presented again within `reuseGraceSeconds` of its first use, before any successor has been used, is that race,
 * not a theft: it gets a successor of its own. Whichever successor is used first supersedes the others.
 */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly refreshTokenTtlDays: number,
    private readonly reuseGraceSeconds: number,
  ) {}

  create(
    userId: number,
    tenantId: number,
    appVersion: string | null,
  ): SessionOwner & { refreshToken: string } {
    const sessionId = randomUUID();
    const refreshToken = this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO sessions (id, tenant_id, user_id, app_version, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(sessionId, tenantId, userId, appVersion, this.now().toISOString());
      return this.issue(sessionId);
    })();
    return { sessionId, userId, tenantId, refreshToken };
  }

  /** Spends `refreshToken` and returns its session with the successor token. */
  rotate(refreshToken: string): SessionOwner & { refreshToken: string } {
    // The revocation of a reused family must be committed, so the refusal is thrown outside the transaction.
    const outcome = this.db.transaction(() => {
      const row = this.db
        .prepare(
          `SELECT rt.id, rt.session_id, rt.expires_at, rt.used_at, rt.superseded_at,
                  s.user_id, s.tenant_id, s.revoked_at
             FROM refresh_tokens rt JOIN sessions s ON s.id = rt.session_id
            WHERE rt.token_hash = ?`,
        )
        .get(digest(refreshToken)) as TokenRow | undefined;
      const now = this.now();
      if (!row || row.revoked_at !== null || row.expires_at <= now.toISOString()) return null;
      const owner = { sessionId: row.session_id, userId: row.user_id, tenantId: row.tenant_id };
      if (row.used_at !== null || row.superseded_at !== null) {
        const sinceUse = row.used_at === null ? Infinity : (now.getTime() - Date.parse(row.used_at)) / 1000;
        if (this.reuseGraceSeconds > 0 && row.superseded_at === null && sinceUse <= this.reuseGraceSeconds) {
          return { ...owner, refreshToken: this.issue(row.session_id) };
        }
        this.revokeRow(row.session_id, 'refresh token reused');
        return null;
      }
      const stamp = now.toISOString();
      this.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE id = ?').run(stamp, row.id);
      this.db
        .prepare(
          'UPDATE refresh_tokens SET superseded_at = ? WHERE session_id = ? AND id <> ? AND superseded_at IS NULL',
        )
        .run(stamp, row.session_id, row.id);
      return { ...owner, refreshToken: this.issue(row.session_id) };
    })();
    if (!outcome) throw new HttpError(401, SESSION_ENDED);
    return outcome;
  }

  /** True while the session may be used: it exists, belongs to the user and has not been revoked. */
  isActive(sessionId: string, userId: number, tenantId: number): boolean {
    const row = this.db
      .prepare('SELECT revoked_at FROM sessions WHERE id = ? AND user_id = ? AND tenant_id = ?')
      .get(sessionId, userId, tenantId) as { revoked_at: string | null } | undefined;
    return row !== undefined && row.revoked_at === null;
  }

  revoke(sessionId: string, userId: number, tenantId: number, reason: string): void {
    this.db.transaction(() => {
      const owned = this.db
        .prepare('SELECT 1 FROM sessions WHERE id = ? AND user_id = ? AND tenant_id = ?')
        .get(sessionId, userId, tenantId);
      if (owned) this.revokeRow(sessionId, reason);
    })();
  }

  private revokeRow(sessionId: string, reason: string): void {
    const stamp = this.now().toISOString();
    this.db
      .prepare('UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL')
      .run(stamp, reason, sessionId);
    this.db
      .prepare('UPDATE refresh_tokens SET superseded_at = ? WHERE session_id = ? AND superseded_at IS NULL')
      .run(stamp, sessionId);
  }

  private issue(sessionId: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    const expires = new Date(now.getTime() + this.refreshTokenTtlDays * 86_400_000);
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (session_id, token_hash, issued_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(sessionId, digest(token), now.toISOString(), expires.toISOString());
    return token;
  }
}
