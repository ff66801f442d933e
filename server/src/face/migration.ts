import { sql } from 'kysely';

import { type MigrationParts } from '../db/migrationKit';

/**
 * The face check: the tenant's policy, every comparison made, and the one clock-in each passing check opens.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const faceMigration: MigrationParts = {
  '0004_face_check': async (db) => {
    // Whether a clock-in needs a passing face check of the same person: 'require' (the default) or 'off'.
    await db.schema
      .alterTable('tenants')
      .addColumn('face_check', 'text', (c) =>
        c
          .notNull()
          .defaultTo('require')
          .check(sql`face_check IN ('require', 'off')`),
      )
      .execute();
    // Every selfie the backend compared with a reference photo, with the photo as sent: the proof behind
    // a clock-in, and a trace of the attempts that did not match.
    await db.schema
      .createTable('face_verifications')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('score', 'double precision', (c) => c.notNull())
      .addColumn('passed', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('problem', 'text')
      .addColumn('photo_url', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('face_verifications_user')
      .on('face_verifications')
      .columns(['tenant_id', 'user_id', 'created_at'])
      .execute();
    await db.schema
      .alterTable('attendance')
      .addColumn('face_verification_id', 'text', (c) => c.references('face_verifications.id'))
      .execute();
    // A face check opens one clock-in only, also when two instances take the same one at once.
    await db.schema
      .createIndex('attendance_face_verification')
      .on('attendance')
      .column('face_verification_id')
      .unique()
      .execute();
  },
  '0011_records_console': async (db, { idType }) => {
    // Every reference photo enrolled for a person, kept for the record; the person's `face_photo_url` names the
    // one the face check compares with.
    await db.schema
      .createTable('face_references')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('photo_url', 'text', (c) => c.notNull())
      .addColumn('enrolled_by', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('face_references_user')
      .on('face_references')
      .columns(['tenant_id', 'user_id', 'created_at'])
      .execute();
    await db.schema.createIndex('face_references_photo').on('face_references').column('photo_url').execute();
  },
  '0012_retention': async (db, { engine }) => {
    // A face check may keep its score and time without its photo.
    if (engine === 'postgres') {
      await sql`ALTER TABLE face_verifications ALTER COLUMN photo_url DROP NOT NULL`.execute(db);
    } else {
      // SQLite changes a column only by copying the table. The migrator runs outside a transaction on SQLite,
      // so the references are paused around one of its own (the attendance rows keep theirs).
      await sql`PRAGMA foreign_keys = OFF`.execute(db);
      await sql`BEGIN`.execute(db);
      try {
        await db.schema
          .createTable('face_verifications_copy')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('score', 'double precision', (c) => c.notNull())
          .addColumn('passed', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('problem', 'text')
          .addColumn('photo_url', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await sql`INSERT INTO face_verifications_copy SELECT id, tenant_id, user_id, score, passed, problem,
          photo_url, created_at FROM face_verifications`.execute(db);
        await db.schema.dropTable('face_verifications').execute();
        await db.schema.alterTable('face_verifications_copy').renameTo('face_verifications').execute();
        await db.schema
          .createIndex('face_verifications_user')
          .on('face_verifications')
          .columns(['tenant_id', 'user_id', 'created_at'])
          .execute();
        await sql`COMMIT`.execute(db);
      } catch (err) {
        await sql`ROLLBACK`.execute(db);
        throw err;
      } finally {
        await sql`PRAGMA foreign_keys = ON`.execute(db);
      }
    }
    await db.schema
      .createIndex('face_verifications_created')
      .on('face_verifications')
      .column('created_at')
      .execute();
  },
  '0013_face_vectors': async (db) => {
    await db.schema
      .createTable('face_vectors')
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('photo_key', 'text', (c) => c.notNull())
      .addColumn('version', 'text', (c) => c.notNull())
      .addColumn('model', 'text', (c) => c.notNull())
      .addColumn('vector', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('face_vectors_pk', ['tenant_id', 'photo_key'])
      .execute();
  },
};
