import { createHash, randomBytes } from 'node:crypto';

import pg from 'pg';

import type { LiveEvent } from '../../../contract/live';

/** An event as one company's boards receive it, with the id a board reconnects after (Last-Event-ID). */
export interface LiveDelivery {
  id: string;
  tenantId: number;
  event: LiveEvent;
}

export interface LiveListener {
  event(delivery: LiveDelivery): void;
  /** Events may have been missed (the database connection was lost): the board should draw itself anew. */
  resync(): void;
}

/** Events kept per company for boards that reconnect; one that missed more draws from a fresh snapshot. */
const KEPT_PER_TENANT = 500;

/** PostgreSQL's limit of a NOTIFY payload is 8000 bytes; events are ids and kinds, far below it. */
const NOTIFY_LIMIT = 7900;

/** How long an instance gathers events before it sends them together: far below what a board can tell apart. */
const GATHER_MS = 10;

/**
 * The one publisher of what the boards must see at once. Events of a company reach only that company's
 * subscribers. `publish` is called after the write's transaction has committed, never inside it.
 */
export abstract class LiveBus {
  private readonly listeners = new Map<number, Set<LiveListener>>();
  private readonly kept = new Map<number, LiveDelivery[]>();
  // Ids are made by the instance that publishes and travel with the event, so that every instance keeps the
  // same ids and a board may reconnect to any of them.
  private readonly origin = randomBytes(4).toString('hex');
  private sequence = 0;

  constructor(readonly onError: (err: unknown) => void) {}

  /** Sends `event` to the boards of `tenantId` on every instance. */
  abstract publish(tenantId: number, event: LiveEvent): Promise<void>;

  async start(): Promise<void> {}

  async close(): Promise<void> {
    this.listeners.clear();
  }

  /** Tells `listener` of every later event of `tenantId`; the answer stops it. */
  subscribe(tenantId: number, listener: LiveListener): () => void {
    let set = this.listeners.get(tenantId);
    if (!set) this.listeners.set(tenantId, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(tenantId) === set) this.listeners.delete(tenantId);
    };
  }

  /** The events of `tenantId` after the one with `lastId`; null when that one is no longer kept here. */
  since(tenantId: number, lastId: string): LiveDelivery[] | null {
    const kept = this.kept.get(tenantId) ?? [];
    const at = kept.findIndex((d) => d.id === lastId);
    return at < 0 ? null : kept.slice(at + 1);
  }

  /** Subscribers on this instance, for the tests and the bench. */
  listenerCount(tenantId: number): number {
    return this.listeners.get(tenantId)?.size ?? 0;
  }

  protected nextDelivery(tenantId: number, event: LiveEvent): LiveDelivery {
    this.sequence += 1;
    return { id: `${this.origin}-${this.sequence}`, tenantId, event };
  }

  protected deliver(delivery: LiveDelivery): void {
    let kept = this.kept.get(delivery.tenantId);
    if (!kept) this.kept.set(delivery.tenantId, (kept = []));
    kept.push(delivery);
    if (kept.length > KEPT_PER_TENANT) kept.splice(0, kept.length - KEPT_PER_TENANT);
    for (const listener of [...(this.listeners.get(delivery.tenantId) ?? [])]) {
      try {
        listener.event(delivery);
      } catch (err) {
        this.onError(err);
      }
    }
  }

  protected resyncAll(): void {
    this.kept.clear();
    for (const set of this.listeners.values()) for (const listener of [...set]) listener.resync();
  }
}

/** SQLite runs one instance: its events stay in the process. */
export class InProcessBus extends LiveBus {
  async publish(tenantId: number, event: LiveEvent): Promise<void> {
    this.deliver(this.nextDelivery(tenantId, event));
  }
}

/**
 * Several instances on one PostgreSQL: an event is sent with NOTIFY, and every instance (the sender too) hears it
 * on the one connection it keeps LISTENing, and hands it to its own subscribers. The channel is named after the
 * schema, so that deployments (and tests) sharing a database server do not hear each other.
 */
export class PostgresBus extends LiveBus {
  private listener: pg.Client | null = null;
  private channel: string | null = null;
  private closed = false;
  private retry: NodeJS.Timeout | null = null;
  private readonly sender: pg.Pool;
  private readonly pending: { payload: string; resolve(): void; reject(err: unknown): void }[] = [];
  private flushing: NodeJS.Timeout | null = null;

  constructor(
    private readonly connectionString: string,
    onError: (err: unknown) => void,
  ) {
    super(onError);
    // Its own small pool: a notification is one short statement, and it should not queue behind the
    // transactions of the main pool at a shift change.
    this.sender = new pg.Pool({ connectionString, max: 2 });
    this.sender.on('error', onError);
  }

  override async start(): Promise<void> {
    await this.listen();
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.connectionString });
    client.on('error', (err) => this.lost(client, err));
    client.on('end', () => this.lost(client, null));
    await client.connect();
    try {
      const { rows } = await client.query<{ schema: string }>('SELECT current_schema() AS schema');
      this.channel ??= channelOf(rows[0]?.schema ?? 'public');
      client.on('notification', (message) => {
        if (message.channel !== this.channel || !message.payload) return;
        try {
          const sent = JSON.parse(message.payload) as LiveDelivery | LiveDelivery[];
          for (const delivery of Array.isArray(sent) ? sent : [sent]) this.deliver(delivery);
        } catch (err) {
          this.onError(err);
        }
      });
      await client.query(`LISTEN "${this.channel}"`);
    } catch (err) {
      client.removeAllListeners('end');
      await client.end().catch(() => {});
      throw err;
    }
    this.listener = client;
  }

  /** The LISTEN connection broke: whatever was sent meanwhile is lost, so the boards draw themselves anew. */
  private lost(client: pg.Client, err: unknown): void {
    if (this.listener !== client || this.closed) return;
    this.listener = null;
    if (err) this.onError(err);
    client.end().catch(() => {});
    const again = () => {
      this.retry = null;
      if (this.closed) return;
      this.listen().then(
        () => this.resyncAll(),
        (e: unknown) => {
          this.onError(e);
          this.retry = setTimeout(again, 1000);
          this.retry.unref();
        },
      );
    };
    this.retry = setTimeout(again, 200);
    this.retry.unref();
  }

  async publish(tenantId: number, event: LiveEvent): Promise<void> {
    const payload = JSON.stringify(this.nextDelivery(tenantId, event));
    if (Buffer.byteLength(payload) > NOTIFY_LIMIT)
      throw new Error(`A live event of ${event.kind} is too large.`);
    return new Promise((resolve, reject) => {
      this.pending.push({ payload, resolve, reject });
      this.flushing ??= setTimeout(() => void this.flush(), GATHER_MS);
    });
  }

  /**
   * Sends the events gathered, as few notifications as their size allows, in the order they were published: each
   * NOTIFY is a transaction of the database's, and every phone on duty reports its position each minute.
   */
  private async flush(): Promise<void> {
    this.flushing = null;
    const batch = this.pending.splice(0);
    const chunks: (typeof batch)[] = [];
    let size = 0;
    for (const item of batch) {
      const bytes = Buffer.byteLength(item.payload) + 1;
      if (chunks.length === 0 || size + bytes > NOTIFY_LIMIT) {
        chunks.push([]);
        size = 2;
      }
      chunks[chunks.length - 1].push(item);
      size += bytes;
    }
    for (const chunk of chunks) {
      try {
        const channel = this.channel ?? (await this.channelFromSender());
        await this.sender.query('SELECT pg_notify($1, $2)', [
          channel,
          `[${chunk.map((item) => item.payload).join(',')}]`,
        ]);
        for (const item of chunk) item.resolve();
      } catch (err) {
        for (const item of chunk) item.reject(err);
      }
    }
  }

  private async channelFromSender(): Promise<string> {
    const { rows } = await this.sender.query<{ schema: string }>('SELECT current_schema() AS schema');
    this.channel = channelOf(rows[0]?.schema ?? 'public');
    return this.channel;
  }

  override async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    if (this.flushing) {
      clearTimeout(this.flushing);
      await this.flush();
    }
    const client = this.listener;
    this.listener = null;
    await client?.end().catch(() => {});
    await this.sender.end().catch(() => {});
    await super.close();
  }
}

/** A channel name within PostgreSQL's 63 characters, whatever the schema is called. */
function channelOf(schema: string): string {
  return `sentova_live_${createHash('sha256').update(schema).digest('hex').slice(0, 24)}`;
}

export function openLiveBus(
  databaseUrl: string | null | undefined,
  onError: (err: unknown) => void,
): LiveBus {
  return databaseUrl ? new PostgresBus(databaseUrl, onError) : new InProcessBus(onError);
}

/**
 * Publishes `event` to the boards of `tenantId`, once the write that it tells of has committed. A failure to
 * publish does not undo the write: it is logged, and the boards catch up at their next snapshot.
 */
export function publishLive(ctx: { live: LiveBus }, tenantId: number, event: LiveEvent): Promise<void> {
  return ctx.live.publish(tenantId, event).catch((err: unknown) => ctx.live.onError(err));
}
