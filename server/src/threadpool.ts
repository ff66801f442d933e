import { defaultHashConcurrency } from './auth/hashConcurrency';

/**
 * The size of Node's thread pool for this machine. libuv reads UV_THREADPOOL_SIZE once, when the pool starts
 * (at the first file, crypto or DNS call); under a loader such as tsx that happens before the program's first
 * line, so the size only takes effect in a process started with the variable already set: `main.ts` then runs
 * its instances as cluster workers, which are. Password hashes run in the pool: as many at once as this
 * instance's share of the cores, at most four (or HASH_CONCURRENCY), and a few threads more for files.
 */
const instances = Math.max(1, Number.parseInt(process.env.INSTANCES ?? '1', 10) || 1);

// A value out of range is refused by the settings, with their sentence, before anything is hashed.
const given = Number(process.env.HASH_CONCURRENCY?.trim() || Number.NaN);

export const HASH_CONCURRENCY =
  Number.isInteger(given) && given >= 1 ? given : defaultHashConcurrency(instances);

/** Whether this process was started with the pool's size given (by the operator, or by the cluster primary). */
export const POOL_SIZED_AT_START = Boolean(process.env.UV_THREADPOOL_SIZE);

if (!POOL_SIZED_AT_START) process.env.UV_THREADPOOL_SIZE = String(HASH_CONCURRENCY + 4);
