import os from 'node:os';

/**
 * Sizes Node's thread pool to the machine before anything starts it (libuv reads the variable once, at the
 * first file, crypto or DNS call), so it must be the first import of the program. Password hashes run there: as
 * many at once as this instance's share of the cores, and a few threads more for files.
 */
const instances = Math.max(1, Number.parseInt(process.env.INSTANCES ?? '1', 10) || 1);

export const HASH_CONCURRENCY = Math.max(2, Math.floor(os.availableParallelism() / instances));

if (!process.env.UV_THREADPOOL_SIZE) process.env.UV_THREADPOOL_SIZE = String(HASH_CONCURRENCY + 4);
