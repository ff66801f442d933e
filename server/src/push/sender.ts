import type { Db } from '../db/database';

/** What a notification says: the app opens the page of its `kind`, with `data` naming the record. */
export interface PushContent {
  kind: string;
  title: string;
  body: string;
  data?: Record<string, string | number>;
}

/** One recipient's copy of a notification. */
export interface PushDelivery extends PushContent {
  userId: number;
  /** The recipient's name, for the local outbox's list. */
  name: string;
  /** The device's push token; null when the phone gave none (a console user, a phone without the service). */
  token: string | null;
}

/**
 * Where the backend's notifications go: the push service when one is set (FCM_SERVICE_ACCOUNT_FILE), otherwise
 * the local push outbox, which /dev/push-outbox lists to this machine.
 */
export interface PushSender {
  /**
   * Hands the notifications over. Resolves with the tokens the push service says are no longer any phone's, to be
   * forgotten; a delivery that fails otherwise is reported to the sender's own error log, never thrown: a
   * notification that could not go out must not undo the write that caused it.
   */
  send(deliveries: readonly PushDelivery[]): Promise<{ staleTokens: string[] }>;
  readonly local: boolean;
}

/** Data values as the push service carries them: strings only. */
export function dataOf(content: PushContent): Record<string, string> {
  const data: Record<string, string> = { kind: content.kind };
  for (const [key, value] of Object.entries(content.data ?? {})) data[key] = String(value);
  return data;
}

export class OutboxPushSender implements PushSender {
  readonly local = true;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  async send(deliveries: readonly PushDelivery[]): Promise<{ staleTokens: string[] }> {
    if (deliveries.length === 0) return { staleTokens: [] };
    const stamp = this.now().toISOString();
    await this.db
      .insertInto('push_outbox')
      .values(
        deliveries.map((d) => ({
          to_user_id: d.userId,
          to_name: d.name,
          had_token: d.token === null ? 0 : 1,
          kind: d.kind,
          title: d.title,
          body: d.body,
          data_json: JSON.stringify(dataOf(d)),
          created_at: stamp,
        })),
      )
      .execute();
    return { staleTokens: [] };
  }
}

export interface OutboxPush {
  id: number;
  toUserId: number;
  toName: string;
  hadToken: boolean;
  kind: string;
  title: string;
  body: string;
  data: Record<string, string>;
  createdAt: string;
}

/** The newest notifications of the local outbox, for the development page and the tests. */
export async function outboxPushes(db: Db, limit = 100): Promise<OutboxPush[]> {
  const rows = await db.selectFrom('push_outbox').selectAll().orderBy('id', 'desc').limit(limit).execute();
  return rows.map((r) => ({
    id: r.id,
    toUserId: r.to_user_id,
    toName: r.to_name,
    hadToken: r.had_token === 1,
    kind: r.kind,
    title: r.title,
    body: r.body,
    data: JSON.parse(r.data_json) as Record<string, string>,
    createdAt: r.created_at,
  }));
}
