import { type MigrationParts } from '../db/migrationKit';

/**
 * Sign-in: the sessions with their refresh-token families, the sign-in counters, the push token lookup and
 * the password-reset codes.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const authMigration: MigrationParts = {
  '0001_initial': async (db, { idType }) => {
    // A signed-in device. Its refresh tokens form one family: reuse of a spent one revokes the session.
    await db.schema
      .createTable('sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('app_version', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('revoked_at', 'text')
      .addColumn('revoked_reason', 'text')
      .execute();
    await db.schema.createIndex('sessions_user').on('sessions').columns(['tenant_id', 'user_id']).execute();
    // Only sha256 digests are kept: a copy of the database does not hand out sessions.
    await db.schema
      .createTable('refresh_tokens')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('session_id', 'text', (c) => c.notNull().references('sessions.id'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('issued_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .addColumn('superseded_at', 'text')
      .execute();
    await db.schema.createIndex('refresh_tokens_session').on('refresh_tokens').column('session_id').execute();
  },
  '0002_shared_state_and_policies': async (db) => {
    // Sign-in attempts per account and per client address, in the database so that every instance counts
    // the same attempts.
    await db.schema
      .createTable('login_counters')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('attempts', 'integer', (c) => c.notNull())
      .addColumn('window_start', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('users_fcm_token').on('users').column('fcm_token').execute();
  },
  '0007_guard_desk': async (db, { idType }) => {
    await db.schema
      .createTable('password_resets')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('closed_at', 'text')
      .addColumn('reset_token_hash', 'text', (c) => c.unique())
      .addColumn('reset_token_expires_at', 'text')
      .addColumn('reset_used_at', 'text')
      .execute();
    await db.schema
      .createIndex('password_resets_user')
      .on('password_resets')
      .columns(['user_id', 'created_at'])
      .execute();
  },
  '0012_retention': async (db) => {
    // The clean-up finds what has expired by these.
    await db.schema.createIndex('refresh_tokens_expires').on('refresh_tokens').column('expires_at').execute();
    await db.schema.createIndex('sessions_revoked').on('sessions').column('revoked_at').execute();
    await db.schema.createIndex('sessions_created').on('sessions').column('created_at').execute();
  },
};
