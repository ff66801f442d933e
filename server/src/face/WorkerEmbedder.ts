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
 * checks sets FACE_THREADS higher. One photo takes about 0.12 s on its thread (measured with
 * scripts/bench/faceVerify.ts): each thread answers about 6 a second. Threads start only as photos queue
 * up (and one when the server warms the model), so an idle server holds little of their memory.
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
  /** The model has loaded: until then the thread takes no photo, and its start is timed.  */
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
   * of the day on each instance waits the model's load (0.5-2 s) and its first, slow run on top of the check.
   * `photo` (a face) is run through the models once, unanswered. One thread only: the others still start as
   * photos queue up.
   */
  warm(photo?: Buffer): void {
    if (this.closed || this.slots.length > 0) return;
    const slot = this.spawn();
    if (photo) slot.worker.postMessage({ id: null, warmUp: new Uint8Array(photo) });
  }

  embed(image: Buffer): Promise<EmbedOutcome> {
    if (this.closed) return Promise.reject(new FaceModelError('The face check has been shut down.'));
    // A photo that a starting thread will take is not waiting for one.
    const starting = this.slots.filter((slot) => !slot.ready).length;
    if (this.queue.length - starting >= this.maxQueue) {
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

  /**
   * Gives waiting photos to threads whose model has loaded and that are free. Photos still waiting start threads
   * of their own, up to the limit, each taking a photo once its model has loaded: a thread that frees up before
   * then takes it instead, so that a photo never waits for a load it need not (the first check of an instance
   * embeds the reference photo beside the selfie, and would otherwise wait for a second thread's load).
   */
  private dispatch(): void {
    if (this.closed) return;
    for (const slot of this.slots) {
      if (this.queue.length === 0) return;
      if (slot.ready && slot.job === null) this.run(slot, this.queue.shift()!);
    }
    const starting = this.slots.filter((slot) => !slot.ready).length;
    for (let n = this.queue.length - starting; n > 0 && this.slots.length < this.threads; n--) this.spawn();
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
    this.startJobTimer(slot, job);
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
        this.dispatch();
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
    // A model that did not load fails the photo that waited for it, unless another thread can take it.
    if (!slot.ready && !this.slots.some((other) => other.ready))
      this.queue.shift()?.reject(new FaceModelError(reason));
    void slot.worker.terminate();
    this.dispatch();
  }
}
