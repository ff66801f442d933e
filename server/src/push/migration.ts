/*
 * Creates the table that holds notifications kept locally, one row for each recipient.
 */
import { type MigrationParts } from '../db/migrationKit';

/** The notifications kept while no push service is set (see push/sender.ts). */
export const pushMigration: MigrationParts = {
  '0013_push_outbox': async (db, { idType }) => {
    // No foreign key ties `to_user_id` to a user, and the name is copied in. `had_token` records
    // as 0 or 1 whether there was a device token, without storing it.
    await db.schema
      .createTable('push_outbox')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('to_user_id', 'integer', (c) => c.notNull())
      .addColumn('to_name', 'text', (c) => c.notNull())
      .addColumn('had_token', 'integer', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('data_json', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
};
