import { type MigrationParts } from '../db/migrationKit';

/**
 * The mails waiting to be sent, or kept when no mail server is set.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const mailMigration: MigrationParts = {
  '0007_guard_desk': async (db, { idType }) => {
    await db.schema
      .createTable('mail_outbox')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('to_address', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
};
