import type { Db } from '../db/database';
import { Lease } from '../retention/lease';

/** How often the watcher looks (WATCH_EVERY_S); its lease lasts a few rounds, so another instance takes over. */
export const WATCH_EVERY_MS = 30_000;

/** One piece of work done as time passes: given the watcher's time, it looks and writes what it finds. */
export type WatchTask = (now: Date) => Promise<void>;

export interface WatcherOptions {
  everyMs?: number;
  onError: (err: unknown) => void;
}

/**
 * Work that happens as time passes (exceptions that begin because nobody did something), run every few seconds by
 * ONE instance at a time: the one holding the `watch` lease. Every instance starts a watcher; only the holder runs
 * its tasks. Tasks read the time they are given (the server's clock), so tests move the clock and call `tick`.
 * Each task's failure is its own: the others still run.
 */
export class Watcher {
  private readonly tasks = new Map<string, WatchTask>();
  private readonly lease: Lease;
  private readonly everyMs: number;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<boolean> | null = null;

  constructor(
    db: Db,
    private readonly now: () => Date,
    private readonly options: WatcherOptions,
  ) {
    this.everyMs = options.everyMs ?? WATCH_EVERY_MS;
    this.lease = new Lease(db, 'watch', now);
  }

  /** Adds a task under a name of its own; registering a name twice is a mistake of the caller. */
  register(name: string, task: WatchTask): void {
    if (this.tasks.has(name)) throw new Error(`A watch task named ${name} is registered already.`);
    this.tasks.set(name, task);
  }

  /**
   * Runs every task once now if this instance holds (or takes) the lease; false when another instance holds it.
   * A tick asked for while one runs waits for that one instead of running twice.
   */
  async tick(): Promise<boolean> {
    if (this.running) return this.running;
    const run = (async () => {
      if (!(await this.lease.take(this.everyMs * 3))) return false;
      const now = this.now();
      for (const [name, task] of this.tasks) {
        try {
          await task(now);
        } catch (err) {
          this.options.onError(
            Object.assign(err instanceof Error ? err : new Error(String(err)), { task: name }),
          );
        }
      }
      return true;
    })();
    this.running = run;
    try {
      return await run;
    } finally {
      this.running = null;
    }
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      this.tick().catch(this.options.onError);
    }, this.everyMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running?.catch(() => {});
    await this.lease.release();
  }
}
