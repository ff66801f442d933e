import type { Generated } from 'kysely';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface AuthTables {
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  login_counters: LoginCountersTable;
  password_resets: PasswordResetsTable;
}

export interface SessionsTable {
  id: string;
  tenant_id: number;
  user_id: number;
  app_version: string | null;
  created_at: string;
  revoked_at: string | null;
  revoked_reason: string | null;
}

export interface RefreshTokensTable {
  id: Generated<number>;
  session_id: string;
  token_hash: string;
  issued_at: string;
  expires_at: string;
  used_at: string | null;
  superseded_at: string | null;
}

export interface LoginCountersTable {
  key: string;
  attempts: number;
  window_start: string;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  code_hash: string;
  created_at: string;
  expires_at: string;
  failed_attempts: Generated<number>;
  /** Set when the code was proven, spent or replaced by a newer one: it is then refused. */
  closed_at: string | null;
  reset_token_hash: string | null;
  reset_token_expires_at: string | null;
  reset_used_at: string | null;
}
