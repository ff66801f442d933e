/**
 * A persisted set of records, each under its own key, so that two writers (the app and a
 * background run) never overwrite each other's records.
 */
export interface RecordStore {
  /** Every record, in no particular order. */
  list(): Promise<{ key: string; value: string }[]>;
  put(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys of the outbox in the phone's preferences store; its wipe at sign-out leaves them. */
export const OUTBOX_KEY_PREFIX = 'outbox_item:';
