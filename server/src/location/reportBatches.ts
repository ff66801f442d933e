import type { Insertable } from 'kysely';

import type { AppContext, Caller } from '../context';
import { prepared } from '../db/prepared';
import { type TenantDb, tenantDb } from '../db/tenantDb';
import type { LocationReportsTable } from './tables';

export type LocationRow = Omit<Insertable<LocationReportsTable>, 'id'> & {
  user_id: number;
  received_at: string;
  local_id: string | null;
};

/** What a report's sender is told: the stored row's id and when it was received (the first delivery's). */
export interface StoredReport {
  id: number;
  received_at: string;
}

interface Waiting {
  row: LocationRow;
  resolve(stored: StoredReport): void;
  reject(err: unknown): void;
}

/** Most rows one statement inserts; a larger turn is written in several. */
const MAX_ROWS = 500;

// A row comes back as the database returned it: the key of what was sent, so that each waiting report finds its
// own row. Two reports of one user alike in every keyed column are interchangeable, whichever id each is given.
const keyOf = (r: {
  user_id: number;
  local_id: string | null;
  received_at: string;
  recorded_at?: string | null;
  latitude: number;
  longitude: number;
}) => `${r.user_id}|${r.local_id ?? ''}|${r.received_at}|${r.recorded_at ?? ''}|${r.latitude}|${r.longitude}`;

const RETURNED = [
  'id',
  'user_id',
  'local_id',
  'received_at',
  'recorded_at',
  'latitude',
  'longitude',
] as const;

/** Every column a report may carry, so that the statement built once names each. */
const NO_ROW = { accuracy: null, speed: null, heading: null, recorded_at: null, is_mocked: 0 };

type FullRow = Omit<LocationRow, keyof typeof NO_ROW> & {
  accuracy: number | null;
  speed: number | null;
  heading: number | null;
  recorded_at: string | null;
  is_mocked: number;
};

const insertOne = prepared((db: TenantDb, v: FullRow) =>
  db
    .insertInto('location_reports')
    .values({
      tenant_id: v.tenant_id,
      user_id: v.user_id,
      latitude: v.latitude,
      longitude: v.longitude,
      accuracy: v.accuracy,
      speed: v.speed,
      heading: v.heading,
      recorded_at: v.recorded_at,
      received_at: v.received_at,
      local_id: v.local_id,
      is_mocked: v.is_mocked,
    })
    .onConflict((oc) => oc.columns(['user_id', 'local_id']).doNothing())
    .returning(RETURNED),
);

/**
 * The location reports that arrive in one turn of the event loop, stored by one statement per tenant. Every phone
 * on duty reports every minute, and a statement (and on SQLite a commit, on PostgreSQL a round trip) for each
 * costs the backend several times the report's own work. A report is answered only once the statement that
 * stored it has ended, so an answer still means the row is committed (a statement outside a transaction is its
 * own). A report already stored under the phone's key (a repeated delivery) gets the stored row. When the shared
 * statement fails, each report is tried alone, so that one bad row fails only its own report.
 */
export class ReportBatches {
  private readonly byTenant = new Map<number, { caller: Pick<Caller, 'tenantId'>; waiting: Waiting[] }>();
  private scheduled = false;

  constructor(private readonly ctx: Pick<AppContext, 'db'>) {}

  store(caller: Pick<Caller, 'tenantId' | 'userId'>, row: LocationRow): Promise<StoredReport> {
    return new Promise((resolve, reject) => {
      let batch = this.byTenant.get(caller.tenantId);
      if (!batch) {
        batch = { caller, waiting: [] };
        this.byTenant.set(caller.tenantId, batch);
      }
      batch.waiting.push({ row, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  /** The report a user's phone stored under its key, if any. */
  storedUnder(
    caller: Pick<Caller, 'tenantId' | 'userId'>,
    localId: string,
  ): Promise<StoredReport | undefined> {
    return tenantDb(this.ctx, caller)
      .selectFrom('location_reports')
      .select(['id', 'received_at'])
      .where('user_id', '=', caller.userId)
      .where('local_id', '=', localId)
      .executeTakeFirst();
  }

  private flush(): void {
    this.scheduled = false;
    const batches = [...this.byTenant.values()];
    this.byTenant.clear();
    for (const { caller, waiting } of batches) {
      for (let at = 0; at < waiting.length; at += MAX_ROWS) {
        void this.write(caller, waiting.slice(at, at + MAX_ROWS));
      }
    }
  }

  private async write(caller: Pick<Caller, 'tenantId'>, waiting: Waiting[]): Promise<void> {
    try {
      await this.insert(caller, waiting);
    } catch {
      if (waiting.length === 1) {
        await this.insert(caller, waiting).catch((err: unknown) => waiting[0].reject(err));
        return;
      }
      await Promise.all(waiting.map((one) => this.insert(caller, [one]).catch((err) => one.reject(err))));
    }
  }

  /** Inserts the rows and answers each report; throws, answering none, only when the insert fails. */
  private async insert(caller: Pick<Caller, 'tenantId'>, waiting: Waiting[]): Promise<void> {
    const db = tenantDb(this.ctx, caller);
    // A report alone in its turn (phones report on their own clocks, rarely in the same millisecond) takes the
    // statement built once; several, one built for their number.
    const inserted =
      waiting.length === 1
        ? await insertOne(db, { ...NO_ROW, ...waiting[0].row })
        : await db
            .insertInto('location_reports')
            .values(waiting.map((w) => w.row))
            .onConflict((oc) => oc.columns(['user_id', 'local_id']).doNothing())
            .returning(RETURNED)
            .execute();
    const ids = new Map<string, StoredReport[]>();
    for (const row of inserted) {
      const key = keyOf(row);
      ids.set(key, [...(ids.get(key) ?? []), { id: row.id, received_at: row.received_at }]);
    }
    const repeated: Waiting[] = [];
    for (const w of waiting) {
      const mine = ids.get(keyOf(w.row))?.shift();
      if (mine) w.resolve(mine);
      else repeated.push(w);
    }
    if (repeated.length > 0)
      await this.answerRepeated(db, repeated).catch((err) => repeated.forEach((w) => w.reject(err)));
  }

  /** Reports not inserted: each one's key was taken, by an earlier delivery or by one in the same statement. */
  private async answerRepeated(db: TenantDb, repeated: Waiting[]): Promise<void> {
    const stored = await db
      .selectFrom('location_reports')
      .select(['id', 'received_at', 'user_id', 'local_id'])
      .where((eb) =>
        eb.or(
          repeated.map((w) =>
            eb.and([eb('user_id', '=', w.row.user_id), eb('local_id', '=', w.row.local_id)]),
          ),
        ),
      )
      .execute();
    const byKey = new Map(stored.map((r) => [`${r.user_id}|${r.local_id}`, r]));
    for (const w of repeated) {
      const found = byKey.get(`${w.row.user_id}|${w.row.local_id}`);
      if (found) w.resolve({ id: found.id, received_at: found.received_at });
      else w.reject(new Error('A location report was neither stored nor found stored.'));
    }
  }
}
