import { type MigrationParts, tenantRef, uniqueIndex } from '../db/migrationKit';

/**
 * The invitations by which people set their first password (or a new one).
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const peopleMigration: MigrationParts = {
  '0011_people_invitations': async (db, { idType }) => {
    await db.schema
      .createTable('invitations')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', tenantRef)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('token_hash', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('closed_at', 'text')
      .execute();
    await uniqueIndex(db, 'invitations_token', 'invitations', ['token_hash']);
    await db.schema
      .createIndex('invitations_user')
      .on('invitations')
      .columns(['tenant_id', 'user_id'])
      .execute();
  },
};
