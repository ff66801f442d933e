import { sql } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely/migration';

import { attendanceMigration } from '../attendance/migration';
import { auditMigration } from '../audit/migration';
import { authMigration } from '../auth/migration';
import { domesticStaffMigration } from '../domesticStaff/migration';
import { faceMigration } from '../face/migration';
import { fieldVisitsMigration } from '../fieldVisits/migration';
import { incidentsMigration } from '../incidents/migration';
import { leaveMigration } from '../leave/migration';
import { liveMigration } from '../live/migration';
import { locationMigration } from '../location/migration';
import { mailMigration } from '../mail/migration';
import { officeDutyMigration } from '../officeDuty/migration';
import { organisationMigration } from '../organisation/migration';
import { patrolMigration } from '../patrol/migration';
import { peopleMigration } from '../people/migration';
import { profileMigration } from '../profile/migration';
import { reportsMigration } from '../reports/migration';
import { retentionMigration } from '../retention/migration';
import { rostersMigration } from '../rosters/migration';
import { sitesMigration } from '../sites/migration';
import { vehiclePatrolMigration } from '../vehiclePatrol/migration';
import { viewerMigration } from '../viewer/migration';
import { visitorsMigration } from '../visitors/migration';
import type { AnyDb, MigrationKit, MigrationParts } from './migrationKit';

export type Engine = 'sqlite' | 'postgres';

/**
 * The schema's history, applied in this order by Kysely's migrator (which records each id in `kysely_migration`
 * and holds a lock while it runs, so instances starting together apply each step once). A database keeps the ids
 * it has applied: never rename, reorder or edit a released step; append a new id and give the domains their part
 * of it. Column types are the ones both engines read the same way: integer, double precision, text.
 */
export const MIGRATION_IDS = [
  '0001_initial',
  '0002_shared_state_and_policies',
  '0003_selfie_lookup',
  '0004_face_check',
  '0005_field_work',
  '0006_guard_field_work',
  '0007_guard_desk',
  '0008_offline_reports_and_mock_locations',
  '0009_field_work_made_offline',
  '0010_visit_photo_slots',
  '0011_audit_log',
  '0011_people_invitations',
  '0011_records_console',
  '0011_sites_rosters_and_rounds',
  '0012_retention',
  '0013_face_vectors',
  '0013_live_exceptions',
] as const;

export type MigrationId = (typeof MIGRATION_IDS)[number];

/**
 * Each domain keeps its own part of the steps, next to its routes and queries. Within a step the parts run in
 * this order, so that a table exists before another domain's table refers to it.
 */
const DOMAINS: readonly MigrationParts[] = [
  organisationMigration,
  attendanceMigration,
  authMigration,
  locationMigration,
  faceMigration,
  viewerMigration,
  officeDutyMigration,
  fieldVisitsMigration,
  incidentsMigration,
  patrolMigration,
  visitorsMigration,
  domesticStaffMigration,
  leaveMigration,
  reportsMigration,
  vehiclePatrolMigration,
  profileMigration,
  mailMigration,
  auditMigration,
  peopleMigration,
  sitesMigration,
  rostersMigration,
  retentionMigration,
  liveMigration,
];

/** Databases made before this migrator kept the first step's schema under `PRAGMA user_version = 1`. */
async function madeBeforeTheMigrator(db: AnyDb, engine: Engine): Promise<boolean> {
  if (engine !== 'sqlite') return false;
  const existing = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sqlite_master
    WHERE type = 'table' AND name = 'tenants'`.execute(db);
  return Number(existing.rows[0]?.n) > 0;
}

function steps(engine: Engine): Record<string, Migration> {
  const kit: MigrationKit = { engine, idType: engine === 'postgres' ? 'serial' : 'integer' };
  return Object.fromEntries(
    MIGRATION_IDS.map((id): [string, Migration] => [
      id,
      {
        async up(db: AnyDb) {
          if (id === '0001_initial' && (await madeBeforeTheMigrator(db, engine))) return;
          for (const domain of DOMAINS) await domain[id]?.(db, kit);
        },
      },
    ]),
  );
}

export function migrationProvider(engine: Engine): MigrationProvider {
  return { getMigrations: async () => steps(engine) };
}
