import { sql } from 'kysely';

import type { Db } from '../db/database';

/**
 * Counts sign-in attempts per key (an account, or a client address) in the database, so that every instance
 * counts the same attempts. An attempt is counted before its password is checked: of any number sent at once,
 * only the first `limit` within the window reach the slow hash. A key over its limit is refused until the window
 * of its first attempt has passed.
 */
export class LoginThrottle {
  constructor(
    private readonly db: Db,
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  /** Counts one attempt against `key`; true while the attempts of its window are within `limit`. */
  async admit(key: string, limit: number): Promise<boolean> {
    const now = this.now();
    const stamp = now.toISOString();
    const cutoff = new Date(now.getTime() - this.windowMs).toISOString();
    // One statement, so that attempts arriving together on several instances are each counted exactly once.
    const row = await this.db
      .insertInto('login_counters')
      .values({ key, attempts: 1, window_start: stamp })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          attempts: sql<number>`CASE WHEN login_counters.window_start <= ${cutoff} THEN 1
                                     ELSE login_counters.attempts + 1 END`,
          window_start: sql<string>`CASE WHEN login_counters.window_start <= ${cutoff} THEN ${stamp}
                                         ELSE login_counters.window_start END`,
        }),
      )
      .returning('attempts')
      .executeTakeFirstOrThrow();
    return Number(row.attempts) <= limit;
  }

  /** A proven password clears its account's count. */
  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('login_counters').where('key', '=', key).execute();
  }

  /** Takes back one attempt: a successful sign-in does not use up its address's allowance. */
  async forgive(key: string): Promise<void> {
    await this.db
      .updateTable('login_counters')
      .set((eb) => ({ attempts: eb('attempts', '-', 1) }))
      .where('key', '=', key)
      .where('attempts', '>', 0)
      .execute();
  }

  /** Removes counters whose window has passed. */
  async purge(): Promise<void> {
    const cutoff = new Date(this.now().getTime() - this.windowMs).toISOString();
    await this.db.deleteFrom('login_counters').where('window_start', '<=', cutoff).execute();
  }
}
