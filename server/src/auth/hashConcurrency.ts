import os from 'node:os';

/**
 * Each hash holds 32 MB while it runs: 15 at once on a 15-core machine took an instance to 670 MB for a 500-sign-in
 * burst. Four at once keep that within 128 MB; the burst waits a few seconds longer.
 */
export const MAX_DEFAULT_HASHES = 4;

/** This instance's share of the cores, from 2 to MAX_DEFAULT_HASHES. */
export const defaultHashConcurrency = (instanceCount: number) =>
  Math.min(MAX_DEFAULT_HASHES, Math.max(2, Math.ceil(os.availableParallelism() / instanceCount)));
