import { type MigrationParts, tenantRef } from '../db/migrationKit';

/**
 * The audit log of the console's writes.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const auditMigration: MigrationParts = {
  '0011_audit_log': async (db, { idType }) => {
    await db.schema
      .createTable('audit_log')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', tenantRef)
      .addColumn('at', 'text', (c) => c.notNull())
      .addColumn('actor_user_id', 'integer', (c) => c.notNull())
      .addColumn('actor_name', 'text', (c) => c.notNull())
      .addColumn('actor_role', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('entity', 'text', (c) => c.notNull())
      .addColumn('entity_id', 'text')
      .addColumn('summary', 'text', (c) => c.notNull())
      .addColumn('before_json', 'text')
      .addColumn('after_json', 'text')
      .execute();
    // The page lists a tenant's entries newest first.
    await db.schema.createIndex('audit_log_tenant_id').on('audit_log').columns(['tenant_id', 'id']).execute();
  },
};
