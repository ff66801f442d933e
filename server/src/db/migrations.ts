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
import {
  MIGRATION_IDS,
  type AnyDb,
  type Engine,
  type MigrationKit,
  type MigrationParts,
} from './migrationKit';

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
