import type { Generated } from 'kysely';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface PushTables {
  push_outbox: PushOutboxTable;
}

/**
 * The notifications kept on this machine while no push service is set, one row a recipient. Like the mail outbox
 * it is the development stand-in for delivery, read only by callers on the machine itself.
 */
export interface PushOutboxTable {
  id: Generated<number>;
  to_user_id: number;
  /** The recipient's name as it was then. */
  to_name: string;
  /** Whether the recipient's phone had given a push token: a push service would have reached it. */
  had_token: number;
  kind: string;
  title: string;
  body: string;
  data_json: string;
  created_at: string;
}
