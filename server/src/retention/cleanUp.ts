import type { AppContext } from '../context';
import { type TenantDb, tenantDb, upkeepDb } from '../db/tenantDb';
import { isMediaKey } from '../shared/storage';
import { Lease } from './lease';

const DAY_MS = 86_400_000;

/** An upload that no record has taken by then (an attachment, or a passing face check's photo) is removed. */
export const UNATTACHED_UPLOAD_MS = DAY_MS;

/** The shortest a face check is kept, whatever a company sets: long past the minutes a clock-in may present it. */
const FACE_CHECK_MIN_MS = DAY_MS;

/** Rows removed per statement: each is a short write, and others' writes go between them. */
const BATCH = 500;
const PAUSE_MS = 10;

export interface RetentionOptions {
  /** Days an expired or revoked session and its refresh tokens are kept before they are removed. */
  sessionGraceDays: number;
  /** Days location reports are kept where a company has not set its own. */
  locationRetentionDays: number;
  batchSize?: number;
}

/** What the clean-up reads: the database (every tenant's rows, for no caller), the stored files and the clock. */
export type RetentionDeps = Pick<AppContext, 'db' | 'storage' | 'now'>;

/** How many of each were removed. */
export interface Removed {
  refreshTokens: number;
  sessions: number;
  locationReports: number;
  unattachedUploads: number;
  faceCheckPhotos: number;
  faceChecks: number;
  attachments: number;
}

const before = (now: Date, ms: number) => new Date(now.getTime() - ms).toISOString();

/** The stored file behind an address of the server's uploads ("/uploads/selfies/<name>.jpg"), when it is one. */
function keyOf(url: string): string | null {
  const key = url.startsWith('/uploads/') ? url.slice('/uploads/'.length) : '';
  return isMediaKey(key) ? key : null;
}

/**
 * Removes what the server no longer keeps a reason for, in batches of a few hundred rows so that no write waits
 * long behind it: refresh tokens expired and sessions ended (revoked, or with every token expired) more than the
 * grace ago; each company's location reports past its retention; uploads no record took within a day; face
 * checks past the company's retention (and the photos of failed ones past theirs, of passing ones never used
 * past a day), except those a clock-in rests on; and attachments past a company's retention, where it set one.
 * `keepGoing` is asked between batches (the lease is still held); the clean-up stops when it answers false.
 */
export async function cleanUp(
  deps: RetentionDeps,
  options: RetentionOptions,
  keepGoing: () => Promise<boolean> = async () => true,
): Promise<Removed> {
  const { storage } = deps;
  // Sessions, refresh tokens and untaken uploads are removed across every tenant at once; what a company's own
  // settings decide is removed through that company's bound database.
  const upkeep = upkeepDb(deps);
  const batch = options.batchSize ?? BATCH;
  const now = deps.now();
  let stopped = false;
  const repeat = async (step: () => Promise<number>): Promise<number> => {
    let total = 0;
    while (!stopped) {
      const n = await step();
      total += n;
      if (n < batch) break;
      if (!(await keepGoing())) stopped = true;
      else await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    }
    return total;
  };
  const removeFiles = async (urlsOrKeys: (string | null)[]) => {
    for (const value of urlsOrKeys) {
      const key = value === null ? null : isMediaKey(value) ? value : keyOf(value);
      if (key !== null) await storage.remove(key);
    }
  };
  const removed: Removed = {
    refreshTokens: 0,
    sessions: 0,
    locationReports: 0,
    unattachedUploads: 0,
    faceCheckPhotos: 0,
    faceChecks: 0,
    attachments: 0,
  };

  // Sessions. A spent token is kept until it expires: presented again before then, it ends its session.
  const ended = before(now, options.sessionGraceDays * DAY_MS);
  removed.refreshTokens += await repeat(async () =>
    Number(
      (
        await upkeep
          .deleteFrom('refresh_tokens')
          .where('id', 'in', (eb) =>
            eb.selectFrom('refresh_tokens').select('id').where('expires_at', '<', ended).limit(batch),
          )
          .executeTakeFirst()
      ).numDeletedRows,
    ),
  );
  removed.refreshTokens += await repeat(async () =>
    Number(
      (
        await upkeep
          .deleteFrom('refresh_tokens')
          .where('id', 'in', (eb) =>
            eb
              .selectFrom('refresh_tokens as rt')
              .innerJoin('sessions as s', 's.id', 'rt.session_id')
              .select('rt.id')
              .where('s.revoked_at', '<', ended)
              .limit(batch),
          )
          .executeTakeFirst()
      ).numDeletedRows,
    ),
  );
  // A session in use always has a token that has not expired: one without any, older than the grace, is over.
  removed.sessions += await repeat(async () =>
    Number(
      (
        await upkeep
          .deleteFrom('sessions')
          .where('id', 'in', (eb) =>
            eb
              .selectFrom('sessions as s')
              .select('s.id')
              .where((w) => w.or([w('s.revoked_at', '<', ended), w('s.created_at', '<', ended)]))
              .where((w) =>
                w.not(
                  w.exists(
                    w
                      .selectFrom('refresh_tokens as rt')
                      .select('rt.id')
                      .whereRef('rt.session_id', '=', 's.id'),
                  ),
                ),
              )
              .limit(batch),
          )
          .executeTakeFirst()
      ).numDeletedRows,
    ),
  );

  // Uploads that no record took within a day. Taking one marks it in the same statement that checks it is
  // still there, so an upload is either taken or removed, never both.
  const untaken = before(now, UNATTACHED_UPLOAD_MS);
  removed.unattachedUploads += await repeat(async () => {
    const rows = await upkeep
      .deleteFrom('media_files')
      .where('key', 'in', (eb) =>
        eb
          .selectFrom('media_files')
          .select('key')
          .where('attached_at', 'is', null)
          .where('created_at', '<', untaken)
          .limit(batch),
      )
      .where('attached_at', 'is', null)
      .returning('key')
      .execute();
    await removeFiles(rows.map((r) => r.key));
    return rows.length;
  });

  const tenants = await upkeep
    .selectFrom('tenants')
    .select([
      'id',
      'location_retention_days',
      'face_check_retention_days',
      'failed_face_photo_days',
      'attachment_retention_days',
    ])
    .execute();
  for (const tenant of tenants) {
    const own = tenantDb(deps, { tenantId: tenant.id });
    // A passing face check's photo becomes the selfie of the clock-in that presents it within minutes; one that
    // none presented within a day is a photo without a purpose.
    removed.faceCheckPhotos += await repeat(async () => {
      const rows = await own
        .selectFrom('face_verifications as fv')
        .select(['fv.id', 'fv.photo_url'])
        .where('fv.passed', '=', 1)
        .where('fv.photo_url', 'is not', null)
        .where('fv.created_at', '<', untaken)
        .where((w) =>
          w.not(
            w.exists(
              w.selectFrom('attendance as a').select('a.id').whereRef('a.face_verification_id', '=', 'fv.id'),
            ),
          ),
        )
        .limit(batch)
        .execute();
      return forgetFacePhotos(own, rows);
    });

    const reportsBefore = before(
      now,
      (tenant.location_retention_days ?? options.locationRetentionDays) * DAY_MS,
    );
    removed.locationReports += await repeat(async () =>
      Number(
        (
          await own
            .deleteFrom('location_reports')
            .where('id', 'in', (eb) =>
              eb
                .selectFrom('location_reports')
                .select('id')
                .where('received_at', '<', reportsBefore)
                .limit(batch),
            )
            .executeTakeFirst()
        ).numDeletedRows,
      ),
    );

    const failedBefore = before(now, tenant.failed_face_photo_days * DAY_MS);
    removed.faceCheckPhotos += await repeat(async () =>
      forgetFacePhotos(
        own,
        await own
          .selectFrom('face_verifications')
          .select(['id', 'photo_url'])
          .where('passed', '=', 0)
          .where('photo_url', 'is not', null)
          .where('created_at', '<', failedBefore)
          .limit(batch)
          .execute(),
      ),
    );

    // A clock-in's face check is its proof, kept as long as the attendance.
    const checksBefore = before(now, Math.max(tenant.face_check_retention_days * DAY_MS, FACE_CHECK_MIN_MS));
    removed.faceChecks += await repeat(async () => {
      const rows = await own
        .deleteFrom('face_verifications')
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('face_verifications as fv')
            .select('fv.id')
            .where('fv.created_at', '<', checksBefore)
            .where((w) =>
              w.not(
                w.exists(
                  w
                    .selectFrom('attendance as a')
                    .select('a.id')
                    .whereRef('a.face_verification_id', '=', 'fv.id'),
                ),
              ),
            )
            .limit(batch),
        )
        .returning('photo_url')
        .execute();
      await removeFiles(rows.map((r) => r.photo_url));
      return rows.length;
    });

    if (tenant.attachment_retention_days !== null) {
      const attachedBefore = before(now, tenant.attachment_retention_days * DAY_MS);
      removed.attachments += await repeat(async () => {
        const rows = await own
          .deleteFrom('media_files')
          .where('key', 'in', (eb) =>
            eb
              .selectFrom('media_files')
              .select('key')
              .where('attached_at', 'is not', null)
              .where('created_at', '<', attachedBefore)
              .limit(batch),
          )
          .returning('key')
          .execute();
        await removeFiles(rows.map((r) => r.key));
        return rows.length;
      });
    }
  }
  return removed;

  /** The rows keep their score and time; their photos go. */
  async function forgetFacePhotos(
    own: TenantDb,
    rows: { id: string; photo_url: string | null }[],
  ): Promise<number> {
    if (rows.length === 0) return 0;
    await own
      .updateTable('face_verifications')
      .set({ photo_url: null })
      .where(
        'id',
        'in',
        rows.map((r) => r.id),
      )
      .execute();
    await removeFiles(rows.map((r) => r.photo_url));
    return rows.length;
  }
}

/** How often the clean-up runs; its lease lasts as long, so another instance takes over if this one stops. */
export const CLEAN_UP_EVERY_MS = 3600_000;

/**
 * The clean-up on a timer, run by whichever instance holds its lease: every instance starts one, and only the
 * holder works. A run still going when the next is due is not started twice.
 */
export class RetentionJob {
  private readonly lease: Lease;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<unknown> | null = null;

  constructor(
    private readonly deps: RetentionDeps,
    private readonly options: RetentionOptions,
    /** Other clean-ups that run with it (the sign-in counters). */
    private readonly alongside: () => Promise<void>,
    private readonly onError: (err: unknown) => void,
  ) {
    this.lease = new Lease(upkeepDb(deps), 'retention', deps.now);
  }

  /** Runs the clean-up now if this instance holds (or takes) the lease; null when another instance does. */
  async runIfHeld(): Promise<Removed | null> {
    if (this.running) return null;
    const run = (async () => {
      if (!(await this.lease.take(CLEAN_UP_EVERY_MS))) return null;
      await this.alongside();
      return cleanUp(this.deps, this.options, () => this.lease.take(CLEAN_UP_EVERY_MS));
    })();
    this.running = run;
    try {
      return await run;
    } finally {
      this.running = null;
    }
  }

  start(): void {
    this.timer = setInterval(() => {
      this.runIfHeld().catch(this.onError);
    }, CLEAN_UP_EVERY_MS);
    this.timer.unref();
  }

  /** Waits for a run under way and gives the lease back. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    await this.running?.catch(() => {});
    await this.lease.release();
  }
}
