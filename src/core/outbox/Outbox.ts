import type { JsonMap } from '@/core/api/ApiClient';
import { ApiException, errorText, isRefusal } from '@/core/api/ApiException';
import { systemClock, type Timeouts } from '@/core/clock';
import { debugLog } from '@/core/log';
import { Observable } from '@/core/providers/Observable';
import type { Connectivity } from '@/platform/connectivity/types';
import type { RecordStore } from '@/platform/outbox-store/types';

import {
  makeOutboxItem,
  readOutbox,
  writeOutboxItem,
  type NewOutboxItem,
  type OutboxItem,
  type OutboxUpload,
} from './outboxItem';

/** Server errors answered to one record before it is set aside as failed. */
export const MAX_ATTEMPTS = 8;
export const RETRY_BASE_MS = 5_000;
export const RETRY_MAX_MS = 5 * 60_000;

/** What the outbox needs of the REST client. */
export interface OutboxSender {
  post(path: string, body: JsonMap): Promise<JsonMap>;
  uploadFile(filePath: string, fileName?: string): Promise<string>;
}

/** Lasting copies of the files a waiting record still has to upload. */
export interface OutboxFiles {
  keep(uri: string, name: string): Promise<string>;
  release(uri: string): Promise<void>;
}

/** What became of a record handed to `submit`: the backend's answer, or stored to be sent later. */
export type Submitted = { sent: true; answer: JsonMap; item: OutboxItem } | { sent: false; item: OutboxItem };

export interface OutboxOptions {
  store: RecordStore;
  sender: OutboxSender;
  /** The signed-in user, or null: items are sent only under their maker's session. */
  currentUserId: () => number | null;
  connectivity?: Connectivity;
  files?: OutboxFiles;
  timers?: Timeouts;
  now?: () => number;
}

export class NoSessionError extends Error {
  constructor() {
    super('Sign in to save this.');
    this.name = 'NoSessionError';
  }
}

/** The wait before the next send of an item that has had `attempts` sends without an answer. */
export function retryDelayMs(attempts: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.max(0, attempts - 1));
}

function withUploads(item: OutboxItem): JsonMap {
  const body: JsonMap = { ...item.request.body };
  (item.request.uploads ?? []).forEach((upload, i) => {
    const address = item.uploaded[i];
    if (address === undefined) return;
    if (upload.list) {
      const earlier = Array.isArray(body[upload.into]) ? (body[upload.into] as unknown[]) : [];
      body[upload.into] = [...earlier, address];
    } else {
      body[upload.into] = address;
    }
  });
  return body;
}

type Outcome = 'sent' | 'failed' | 'later' | 'stop';

/**
 * Field work made without a signal: each record is stored on the phone first and sent in the order
 * it was made, one at a time, under the session of the user who made it. A refusal with a sentence
 * sets the record aside with that sentence for the user to see and discard; anything else (no
 * connection, a server error) is tried again with growing waits, a bounded number of times.
 */
export class Outbox extends Observable {
  private readonly store: RecordStore;
  private readonly sender: OutboxSender;
  private readonly currentUserId: () => number | null;
  private readonly connectivity: Connectivity | null;
  private readonly files: OutboxFiles | null;
  private readonly timers: Timeouts;
  private readonly now: () => number;

  private items: OutboxItem[] = [];
  private readonly notBefore = new Map<string, number>();
  // Items written or removed while the store is being read, which that read may not have seen.
  private readonly touched = new Map<string, OutboxItem | null>();
  private readonly sentListeners = new Set<(item: OutboxItem) => void>();
  private draining: Promise<void> | null = null;
  private again = false;
  private retryTimer: unknown = null;
  private stopWatching: (() => void) | null = null;

  constructor(options: OutboxOptions) {
    super();
    this.store = options.store;
    this.sender = options.sender;
    this.currentUserId = options.currentUserId;
    this.connectivity = options.connectivity ?? null;
    this.files = options.files ?? null;
    this.timers = options.timers ?? systemClock;
    this.now = options.now ?? Date.now;
  }

  /** Reads the stored items, follows the connection and sends what waits. */
  start(): void {
    if (this.stopWatching || !this.connectivity) {
      this.kick();
      return;
    }
    this.stopWatching = this.connectivity.onChange((online) => {
      if (online) this.kick(true);
    });
    this.kick();
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** The signed-in user's items, in sending order. */
  get list(): readonly OutboxItem[] {
    const user = this.currentUserId();
    return this.items.filter((i) => i.userId === user);
  }

  /** The signed-in user's records still to be sent (location reports aside: nothing the user typed). */
  get waitingCount(): number {
    return this.list.filter((i) => !i.quiet && i.state === 'waiting').length;
  }

  /** Every set-aside item of the user, location reports included: none is dropped unseen. */
  get failedCount(): number {
    return this.list.filter((i) => i.state === 'failed').length;
  }

  /** How many records of `userId` are not sent yet, failed ones included (told at sign-out). */
  unsentOf(userId: number): number {
    return this.items.filter((i) => i.userId === userId && (!i.quiet || i.state === 'failed')).length;
  }

  /** The stored item of a record a screen shows, if it has not been sent yet. */
  find(localId: string): OutboxItem | undefined {
    return this.items.find((i) => i.localId === localId);
  }

  /** Called with each item the backend has accepted, for screens to reload their lists. */
  onSent(listener: (item: OutboxItem) => void): () => void {
    this.sentListeners.add(listener);
    return () => {
      this.sentListeners.delete(listener);
    };
  }

  /** Stores the record for the signed-in user, then starts sending; settles once it is stored. */
  async enqueue(draft: NewOutboxItem): Promise<OutboxItem> {
    const user = this.currentUserId();
    if (user === null) throw new NoSessionError();
    return this.store_(makeOutboxItem(draft, user, this.now()));
  }

  /**
   * Sends the record now when nothing of the user waits ahead of it and the phone is online, and
   * answers with the backend's answer; a refusal (4xx with its sentence) is thrown for the screen to
   * show. Without a signal, or without an answer, it is stored and sent later, in turn.
   */
  async submit(draft: NewOutboxItem): Promise<Submitted> {
    const user = this.currentUserId();
    if (user === null) throw new NoSessionError();
    let item = makeOutboxItem(draft, user, this.now());
    // Location reports are sent on their own; they hold nothing up.
    const ahead = this.items.some((i) => i.userId === user && i.state === 'waiting' && !i.quiet);
    const online = !this.connectivity || (await this.connectivity.isOnline());
    if (!ahead && online) {
      try {
        item = await this.uploadRest(item, (uploaded) => {
          // A file sent before a failure is not sent again from the stored record.
          item = uploaded;
        });
        const answer = await this.sender.post(item.request.path, withUploads(item));
        return { sent: true, answer, item };
      } catch (error) {
        if (isRefusal(error)) throw error;
        debugLog(`[Outbox] ${item.kind} not sent now, kept: ${errorText(error)}`);
      }
    }
    return { sent: false, item: await this.store_(item) };
  }

  private async store_(made: OutboxItem): Promise<OutboxItem> {
    let item = made;
    const uploads = item.request.uploads ?? [];
    if (this.files && uploads.length > item.uploaded.length) {
      const kept: OutboxUpload[] = [];
      for (const [i, upload] of uploads.entries()) {
        kept.push(
          i < item.uploaded.length
            ? upload
            : { ...upload, file: await this.files.keep(upload.file, upload.name ?? 'file') },
        );
      }
      item = { ...item, request: { ...item.request, uploads: kept } };
    }
    await writeOutboxItem(this.store, item);
    this.put(item);
    this.kick();
    return item;
  }

  private releaseFiles(item: OutboxItem): void {
    for (const upload of item.request.uploads ?? []) {
      this.files?.release(upload.file).catch((error: unknown) => {
        debugLog(`[Outbox] a kept file was not removed: ${errorText(error)}`);
      });
    }
  }

  /** Drops a record the backend refused; one still waiting is kept. */
  async discard(localId: string): Promise<void> {
    const item = this.find(localId);
    if (!item || item.state !== 'failed') return;
    await this.store.remove(localId);
    this.drop(localId);
    this.releaseFiles(item);
  }

  /** Sends a failed record again, for example after the user fixed what the backend refused. */
  async retry(localId: string, body?: JsonMap): Promise<void> {
    const item = this.find(localId);
    if (!item || item.state !== 'failed') return;
    const request = body ? { ...item.request, body: { ...body, localId } } : item.request;
    const next: OutboxItem = { ...item, request, state: 'waiting', error: null, attempts: 0 };
    await writeOutboxItem(this.store, next);
    this.put(next);
    this.notBefore.delete(localId);
    this.kick();
  }

  /**
   * Starts sending unless a send runs (which then looks again when it ends). `fresh`: the
   * connection returned or the app came back, so items waiting out a retry delay go now.
   */
  kick(fresh = false): void {
    if (fresh) this.notBefore.clear();
    if (this.draining) {
      this.again = true;
      return;
    }
    this.draining = this.drainLoop().finally(() => {
      this.draining = null;
    });
  }

  /** Settles when nothing is being sent (tests, and a caller that waits for the queue). */
  async idle(): Promise<void> {
    while (this.draining) await this.draining;
  }

  private drop(localId: string): void {
    this.touched.set(localId, null);
    this.items = this.items.filter((i) => i.localId !== localId);
    this.notify();
  }

  private put(item: OutboxItem): void {
    this.touched.set(item.localId, item);
    const rest = this.items.filter((i) => i.localId !== item.localId);
    this.items = [...rest, item].sort((a, b) => a.seq - b.seq);
    this.notify();
  }

  private async drainLoop(): Promise<void> {
    do {
      this.again = false;
      try {
        await this.drainOnce();
      } catch (error) {
        debugLog(`[Outbox] sending stopped: ${errorText(error)}`);
      }
    } while (this.again);
  }

  private async drainOnce(): Promise<void> {
    // The store is the truth: a background run may have added reports to it.
    this.touched.clear();
    const read = new Map((await readOutbox(this.store)).map((i) => [i.localId, i]));
    for (const [localId, item] of this.touched) {
      if (item) read.set(localId, item);
      else read.delete(localId);
    }
    this.items = [...read.values()].sort((a, b) => a.seq - b.seq);
    this.notify();
    const user = this.currentUserId();
    if (user === null) return;
    if (this.connectivity && !(await this.connectivity.isOnline())) return;
    for (;;) {
      const next = this.items.find((i) => i.userId === user && i.state === 'waiting');
      if (!next) return;
      const wait = (this.notBefore.get(next.localId) ?? 0) - this.now();
      if (wait > 0) {
        this.scheduleRetry(wait);
        return;
      }
      const outcome = await this.sendOne(next, user);
      if (outcome === 'later' || outcome === 'stop') return;
      if (this.currentUserId() !== user) return;
    }
  }

  private scheduleRetry(ms: number): void {
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      this.kick();
    }, ms);
  }

  /**
   * Uploads the record's files not yet uploaded, in order; `onUploaded` sees the record after each one,
   * so that what was uploaded before a failure is known.
   */
  private async uploadRest(
    start: OutboxItem,
    onUploaded: (item: OutboxItem) => void | Promise<void>,
  ): Promise<OutboxItem> {
    let item = start;
    const uploads = item.request.uploads ?? [];
    while (item.uploaded.length < uploads.length) {
      const upload = uploads[item.uploaded.length]!;
      const address = await this.sender.uploadFile(upload.file, upload.name);
      item = { ...item, uploaded: [...item.uploaded, address] };
      await onUploaded(item);
    }
    return item;
  }

  private async sendOne(start: OutboxItem, user: number): Promise<Outcome> {
    let item = start;
    try {
      item = await this.uploadRest(item, async (uploaded) => {
        item = uploaded;
        // Kept, so that a retry does not upload the same file again.
        await writeOutboxItem(this.store, uploaded);
        this.put(uploaded);
      });
      if (this.currentUserId() !== user) return 'stop';
      await this.sender.post(item.request.path, withUploads(item));
    } catch (error) {
      return this.afterFailure(item, error);
    }
    await this.store.remove(item.localId);
    this.notBefore.delete(item.localId);
    this.drop(item.localId);
    this.releaseFiles(item);
    for (const listener of [...this.sentListeners]) {
      try {
        listener(item);
      } catch (error) {
        debugLog(`[Outbox] a listener failed: ${errorText(error)}`);
      }
    }
    return 'sent';
  }

  private async afterFailure(item: OutboxItem, error: unknown): Promise<Outcome> {
    if (isRefusal(error)) {
      debugLog(`[Outbox] ${item.kind} refused (${error.status})`);
      await this.settle({ ...item, state: 'failed', error: error.message });
      return 'failed';
    }
    if (this.currentUserId() !== item.userId) return 'stop';
    const attempts = item.attempts + 1;
    // Without an answer the record is not at fault: it waits for the network however long that takes.
    // A server that answers this record with errors again and again is not waited for for ever.
    const answered = error instanceof ApiException && error.status !== null;
    if (answered && attempts >= MAX_ATTEMPTS) {
      debugLog(`[Outbox] ${item.kind} set aside after ${attempts} attempts`);
      await this.settle({
        ...item,
        attempts,
        state: 'failed',
        error: `Not sent after ${attempts} attempts: ${errorText(error)}`,
      });
      return 'failed';
    }
    const delay = retryDelayMs(attempts);
    debugLog(`[Outbox] ${item.kind} not sent (attempt ${attempts}), again in ${delay} ms`);
    await this.settle({ ...item, attempts });
    this.notBefore.set(item.localId, this.now() + delay);
    this.scheduleRetry(delay);
    return 'later';
  }

  private async settle(item: OutboxItem): Promise<void> {
    await writeOutboxItem(this.store, item);
    this.put(item);
  }
}
