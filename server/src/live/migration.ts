import { sql } from 'kysely';

import { type MigrationParts, tenantRef } from '../db/migrationKit';

/**
 * The exceptions of the live board and the thresholds a company sets for them.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const liveMigration: MigrationParts = {
  '0013_live_exceptions': async (db, { idType }) => {
    await db.schema
      .createTable('live_exceptions')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', tenantRef)
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.references('users.id'))
      .addColumn('site_id', 'integer', (c) => c.references('sites.id'))
      .addColumn('summary', 'text', (c) => c.notNull())
      .addColumn('started_at', 'text', (c) => c.notNull())
      .addColumn('cleared_at', 'text')
      .addColumn('state', 'text', (c) =>
        c
          .notNull()
          .defaultTo('open')
          .check(sql`state IN ('open', 'acknowledged', 'resolved')`),
      )
      .addColumn('acknowledged_at', 'text')
      .addColumn('acknowledged_by', 'integer', (c) => c.references('users.id'))
      .addColumn('resolved_at', 'text')
      .addColumn('resolved_by', 'integer', (c) => c.references('users.id'))
      .addColumn('resolution_note', 'text')
      .execute();
    // The watcher looks up the one of a kind and subject that has not cleared; the pages list the newest first.
    await db.schema
      .createIndex('live_exceptions_subject')
      .on('live_exceptions')
      .columns(['tenant_id', 'kind', 'subject'])
      .execute();
    await db.schema
      .createIndex('live_exceptions_started')
      .on('live_exceptions')
      .columns(['tenant_id', 'started_at'])
      .execute();
    for (const [column, minutes] of [
      ['exception_clock_in_grace_minutes', 15],
      ['exception_outside_fence_minutes', 10],
      ['exception_no_position_minutes', 15],
    ] as const) {
      await db.schema
        .alterTable('tenants')
        .addColumn(column, 'integer', (c) => c.notNull().defaultTo(minutes))
        .execute();
    }
  },
};
