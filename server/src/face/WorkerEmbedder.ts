import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { FaceModelError, type EmbedOutcome, type FaceEmbedder } from './FaceEmbedder';

export interface WorkerEmbedderOptions {
  /** Most threads running the model, started as work arrives; each holds its own copy (about 175 MB). */
  threads?: number;
  /** How long one photo may take on its thread before the thread is replaced. */
  jobTimeoutMs?: number;
  /** How long a new thread may take to load the model (its first photo waits meanwhile). */
  startTimeoutMs?: number;
  /** Photos waiting for a thread beyond which new ones are refused as busy. */
  maxQueue?: number;
  /** The thread's script, and what it is given on start; tests give a stand-in. */
  workerFile?: string;
  workerData?: unknown;
  /** Where a thread's own failures are reported (they also fail the job in hand). */
  log?: (message: string) => void;
}

/**
 * The backend usually shares its machine (database, web server, other services), so by default the
 * model takes at most 4 threads and always leaves one processor free; a machine given over to face
 * checks sets FACE_THREADS higher. One photo takes about 0.7 s of one 2 GHz core (measured with
 * scripts/bench/faceVerify.ts): 4 threads answer about 5 a second. Threads start only as photos queue
 * up, so an idle server holds none of their memory.
 */
export function defaultThreads(processors = os.availableParallelism()): number {
  return Math.max(1, Math.min(4, processors - 1));
}

export const MODEL_WORKER_FILE = path.join(__dirname, 'embedWorker.cjs');

type Job = {
  id: number;
  image: Uint8Array;
  resolve(outcome: EmbedOutcome): void;
  reject(error: Error): void;
  timer?: ReturnType<typeof setTimeout>;
};

type Slot = {
  worker: Worker;
  job: Job | null;
  /** The model has loaded; until then the thread's start is timed, not its job. */
  ready: boolean;
  startTimer: ReturnType<typeof setTimeout> | null;
};

/** A thread's answer to a job, or (without an id) its own news: loaded, or failed to load. */
type Reply = { id: number | null; ready?: boolean; outcome?: EmbedOutcome; error?: string };

/**
 * The face model on worker threads: photos wait in one queue and each free thread takes the next.
 * Threads start on first use and are kept; one that dies or overruns its time is dropped with its
 * photo (that call fails) and a fresh one starts for the next.
 */
export class WorkerEmbedder implements FaceEmbedder {
  private readonly threads: number;
  private readonly jobTimeoutMs: number;
  private readonly startTimeoutMs: number;
  private readonly maxQueue: number;
  private readonly workerFile: string;
  private readonly workerData: unknown;
  private readonly log: (message: string) => void;
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(options: WorkerEmbedderOptions = {}) {
    this.threads = Math.max(1, options.threads ?? defaultThreads());
    this.jobTimeoutMs = options.jobTimeoutMs ?? 20_000;
    this.startTimeoutMs = options.startTimeoutMs ?? 60_000;
    this.maxQueue = options.maxQueue ?? 64;
    this.workerFile = options.workerFile ?? MODEL_WORKER_FILE;
    this.workerData = options.workerData;
    this.log = options.log ?? (() => undefined);
  }

  /** Threads started so far (for tests and the benchmark). */
  get started(): number {
    return this.slots.length;
  }

  /**
   * Starts one thread now, so that the model has loaded before the first photo arrives: otherwise the first guard
   * of the day on each instance waits the model's load (0.5-2 s) on top of the check. One thread only: the others
   * still start as photos queue up.
   */
  warm(): void {
    if (!this.closed && this.slots.length === 0) this.spawn();
  }

  embed(image: Buffer): Promise<EmbedOutcome> {
    if (this.closed) return Promise.reject(new FaceModelError('The face check has been shut down.'));
    if (this.queue.length >= this.maxQueue) {
      return Promise.reject(
        new FaceModelError('The face check is busy. Please try again in a moment.', true),
      );
    }
    // A copy of its own, handed over to the thread without another copy.
    const bytes = new Uint8Array(image.byteLength);
    bytes.set(image);
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, image: bytes, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const stopped = new FaceModelError('The face check has been shut down.');
    for (const job of this.queue.splice(0)) job.reject(stopped);
    const slots = this.slots.splice(0);
    for (const slot of slots) {
      if (slot.startTimer) clearTimeout(slot.startTimer);
      this.settle(slot, stopped);
    }
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0 && !this.closed) {
      const slot =
        this.slots.find((candidate) => candidate.job === null) ??
        (this.slots.length < this.threads ? this.spawn() : null);
      if (!slot) return;
      this.run(slot, this.queue.shift()!);
    }
  }

  private spawn(): Slot {
    const worker = new Worker(this.workerFile, { workerData: this.workerData });
    // Idle threads do not keep the process alive; a job in hand does, through its timer.
    worker.unref();
    const slot: Slot = { worker, job: null, ready: false, startTimer: null };
    slot.startTimer = setTimeout(
      () =>
        this.retire(slot, `The face model did not load within ${Math.round(this.startTimeoutMs / 1000)} s.`),
      this.startTimeoutMs,
    );
    slot.startTimer.unref();
    worker.on('message', (reply: Reply) => this.answer(slot, reply));
    worker.on('error', (error: Error) => this.retire(slot, `The face check failed: ${error.message}`));
    worker.on('exit', (code) =>
      this.retire(slot, `The face check stopped unexpectedly (exit code ${code}).`),
    );
    this.slots.push(slot);
    return slot;
  }

  private run(slot: Slot, job: Job): void {
    slot.job = job;
    if (slot.ready) this.startJobTimer(slot, job);
    slot.worker.postMessage({ id: job.id, image: job.image }, [job.image.buffer as ArrayBuffer]);
  }

  private startJobTimer(slot: Slot, job: Job): void {
    job.timer = setTimeout(
      () => this.retire(slot, `The face check took longer than ${Math.round(this.jobTimeoutMs / 1000)} s.`),
      this.jobTimeoutMs,
    );
  }

  private answer(slot: Slot, reply: Reply): void {
    if (reply.id === null) {
      if (reply.ready) {
        slot.ready = true;
        if (slot.startTimer) clearTimeout(slot.startTimer);
        // The photo that waited for the model is timed from now.
        if (slot.job) this.startJobTimer(slot, slot.job);
      }
      // The thread's own trouble (its model did not load); its exit follows.
      if (reply.error) this.log(reply.error);
      return;
    }
    if (!slot.job || slot.job.id !== reply.id) return;
    if (reply.outcome) this.settle(slot, null, reply.outcome);
    else this.settle(slot, new FaceModelError(reply.error ?? 'The face check failed.'));
    this.dispatch();
  }

  /** Ends the slot's job, if any, with an outcome or an error. */
  private settle(slot: Slot, error: Error | null, outcome?: EmbedOutcome): void {
    const job = slot.job;
    if (!job) return;
    slot.job = null;
    clearTimeout(job.timer);
    if (error) job.reject(error);
    else job.resolve(outcome!);
  }

  /** Drops a thread that died or overran, failing its job; the queue goes on with a fresh thread. */
  private retire(slot: Slot, reason: string): void {
    const at = this.slots.indexOf(slot);
    if (at < 0) return;
    this.slots.splice(at, 1);
    if (slot.startTimer) clearTimeout(slot.startTimer);
    this.log(reason);
    this.settle(slot, new FaceModelError(reason));
    void slot.worker.terminate();
    this.dispatch();
  }
}
