import type pg from 'pg';

/** What is needed of a connection: pg's client, whose `connection.stream` is its socket. */
export type PipelinedClient = pg.Client & { connection: { stream: { cork(): void; uncork(): void } } };

interface Slot {
  client: Promise<PipelinedClient>;
  /** Statements sent on it and not yet answered. */
  waiting: number;
  /** Closes it once it has been idle for IDLE_MS. */
  idle?: ReturnType<typeof setTimeout>;
}

/**
 * A connection with nothing to do for this long is closed, as the pool closes its idle ones: a store that is
 * dropped without being closed then holds nothing open for long, and a quiet instance holds no connections of
 * the server's.
 */
const IDLE_MS = 10_000;

/**
 * A few PostgreSQL connections that the single statements of every request of an instance share, with the
 * statements of many requests written together.
 *
 * The connections are in the driver's pipeline mode: a statement is sent at once, without waiting for the answer
 * to the one before it, and each still ends with its own Sync, so each is its own transaction and an error stays
 * its own. The statements sent in one turn of the event loop go to a socket in one write: at a shift change
 * hundreds of clock-ins arrive together, and a system call and a wake-up of the server for each statement cost
 * more than the statement. A statement goes to the connection with the fewest waiting, so that a slow one holds
 * up as few others as possible.
 *
 * Only statements that stand alone belong here (see prepared.ts): a transaction, or anything that leaves state in
 * the session, takes a connection of the pool for itself.
 */
export class SharedConnections {
  private readonly slots: (Slot | null)[];
  private readonly corked = new Set<PipelinedClient>();
  private closed = false;

  constructor(
    private readonly connect: () => Promise<PipelinedClient>,
    size: number,
  ) {
    this.slots = new Array<Slot | null>(Math.max(1, size)).fill(null);
  }

  async query(text: string, values: readonly unknown[]): Promise<pg.QueryResult> {
    if (this.closed) throw new Error('The database connections are closed.');
    const slot = this.leastWaiting();
    clearTimeout(slot.idle);
    slot.waiting += 1;
    try {
      const client = await slot.client;
      this.writeTogether(client);
      return await client.query(text, values as unknown[]);
    } finally {
      slot.waiting -= 1;
      if (slot.waiting === 0 && !this.closed) this.closeWhenIdle(slot);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    const slots = this.slots.splice(0);
    for (const slot of slots) clearTimeout(slot?.idle);
    await Promise.all(
      slots.map(async (slot) => {
        const client = await slot?.client.catch(() => null);
        await client?.end().catch(() => {});
      }),
    );
  }

  /** The open connection with the fewest statements waiting; an unopened one before any that is busy. */
  private leastWaiting(): Slot {
    let best: Slot | null = null;
    for (let i = 0; i < this.slots.length; i++) {
      const slot = this.slots[i];
      if (!slot) {
        if (best && best.waiting === 0) return best;
        return this.open(i);
      }
      if (!best || slot.waiting < best.waiting) best = slot;
    }
    return best as Slot;
  }

  private open(i: number): Slot {
    const slot: Slot = { client: this.connect(), waiting: 0 };
    this.slots[i] = slot;
    // A connection that fails (the server restarted, the network broke) fails the statements waiting on it; the
    // next statement opens another in its place.
    const forget = () => {
      if (this.slots[i] === slot) this.slots[i] = null;
    };
    slot.client.then((client) => {
      client.on('error', forget);
      client.on('end', forget);
    }, forget);
    return slot;
  }

  private closeWhenIdle(slot: Slot) {
    slot.idle = setTimeout(() => {
      const i = this.slots.indexOf(slot);
      if (i < 0 || slot.waiting > 0) return;
      this.slots[i] = null;
      void slot.client.then((client) => client.end()).catch(() => {});
    }, IDLE_MS);
    // The timer alone keeps no process running.
    slot.idle.unref();
  }

  /** Holds the socket's writes until this turn of the event loop has sent its statements. */
  private writeTogether(client: PipelinedClient) {
    if (this.corked.has(client)) return;
    const stream = client.connection.stream;
    stream.cork();
    this.corked.add(client);
    setImmediate(() => {
      this.corked.delete(client);
      stream.uncork();
    });
  }
}
