import { randomUUID } from 'node:crypto';

import type { Db } from '../db/database';

/**
 * A named piece of work that happens as time passes (a clean-up), run by one instance at a time: the one that
 * holds its lease in the database. An instance takes a lease that is free or has run out, and keeps one it holds
 * by taking it again; one that stops without giving its lease back is replaced when the lease runs out.
 */
export class Lease {
  /** This instance, as the leases name it. */
  readonly holder = randomUUID();

  constructor(
    private readonly db: Db,
    private readonly name: string,
    private readonly now: () => Date,
  ) {}

  /** Takes (or keeps) the lease for `ms`; false while another instance holds it. */
  async take(ms: number): Promise<boolean> {
    const now = this.now();
    const until = new Date(now.getTime() + ms).toISOString();
    // One statement, so that of instances asking at once exactly one gets it.
    const row = await this.db
      .insertInto('job_leases')
      .values({ name: this.name, holder: this.holder, expires_at: until })
      .onConflict((oc) =>
        oc
          .column('name')
          .doUpdateSet({ holder: this.holder, expires_at: until })
          .where((eb) =>
            eb.or([
              eb('job_leases.expires_at', '<=', now.toISOString()),
              eb('job_leases.holder', '=', this.holder),
            ]),
          ),
      )
      .returning('holder')
      .executeTakeFirst();
    return row?.holder === this.holder;
  }

  /** Gives the lease back, so that another instance need not wait for it to run out. */
  async release(): Promise<void> {
    await this.db
      .deleteFrom('job_leases')
      .where('name', '=', this.name)
      .where('holder', '=', this.holder)
      .execute();
  }
}
