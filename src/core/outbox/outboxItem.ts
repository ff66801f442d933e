import type { JsonMap } from '@/core/api/ApiClient';
import type { RecordStore } from '@/platform/outbox-store/types';

/** A file sent before the record; its address goes into the record's body under `into`. */
export interface OutboxUpload {
  file: string;
  /** The file's name, which gives the upload its content type (a web blob: address has none). */
  name?: string;
  into: string;
  /** The address is appended to a list under `into` rather than set. */
  list?: boolean;
}

/** The request an item stands for. */
export interface OutboxRequest {
  path: string;
  body: JsonMap;
  uploads?: OutboxUpload[];
}

export type OutboxState = 'waiting' | 'failed';

export interface OutboxItem {
  /** The idempotency key: the backend answers a repeated one with the record it already holds. */
  localId: string;
  kind: string;
  /** A short description of the record for the list of waiting items. */
  label: string;
  /** The user who made it; sent only under their session. */
  userId: number;
  request: OutboxRequest;
  /** When the user made it (ISO). */
  madeAt: string;
  /** Sending order. */
  seq: number;
  attempts: number;
  state: OutboxState;
  /** The backend's sentence when it refused the record, or why sending stopped. */
  error: string | null;
  /** Addresses of the uploads already done, in the order of `request.uploads`. */
  uploaded: string[];
  /** Not counted in the waiting line (location reports: nothing the user typed). */
  quiet: boolean;
  /** Sent ahead of every other record, however much older (an SOS). */
  urgent?: boolean;
  /** The lists (query keys' first part) that show the record once the backend has it. */
  reloads?: string[];
  /** What its screen's list shows of the record while it waits (a name, a title). */
  detail?: string;
}

export interface NewOutboxItem {
  kind: string;
  label: string;
  request: OutboxRequest;
  quiet?: boolean;
  /** Goes to the head of the line, ahead of older records (an SOS and its positions). */
  urgent?: boolean;
  /** The key, when the caller needs it before the item is stored (to mark its own list). */
  localId?: string;
  /** The body key that carries the time the record was made, for the backend to store beside the time received. */
  madeAtKey?: string;
  reloads?: string[];
  detail?: string;
}

let counter = 0;

/**
 * Urgent items' sending order is moved this far below every other item's (a clock in microseconds, about 1.8e15
 * today), so that they go first and still in the order they were made; both stay safe integers.
 */
const URGENT_SHIFT = 4e15;

/** "local_" and the phone's clock in milliseconds, then a suffix that keeps two keys of one millisecond apart. */
export function newLocalId(nowMs: number, random: () => number = Math.random): string {
  const suffix = Math.floor(random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0');
  return `local_${nowMs}_${suffix}`;
}

/** Builds a stored item; the body carries the key. */
export function makeOutboxItem(draft: NewOutboxItem, userId: number, nowMs: number): OutboxItem {
  const localId = draft.localId ?? newLocalId(nowMs);
  counter = (counter + 1) % 1000;
  const madeAt = new Date(nowMs).toISOString();
  const body: JsonMap = { ...draft.request.body, localId };
  if (draft.madeAtKey) body[draft.madeAtKey] = madeAt;
  return {
    localId,
    kind: draft.kind,
    label: draft.label,
    userId,
    request: { ...draft.request, body },
    madeAt,
    seq: nowMs * 1000 + counter - (draft.urgent ? URGENT_SHIFT : 0),
    attempts: 0,
    state: 'waiting',
    error: null,
    uploaded: [],
    quiet: draft.quiet ?? false,
    ...(draft.urgent ? { urgent: true } : {}),
    ...(draft.reloads ? { reloads: draft.reloads } : {}),
    ...(draft.detail ? { detail: draft.detail } : {}),
  };
}

function isItem(value: unknown): value is OutboxItem {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const request = v.request as Record<string, unknown> | null | undefined;
  return (
    typeof v.localId === 'string' &&
    typeof v.kind === 'string' &&
    typeof v.userId === 'number' &&
    typeof v.seq === 'number' &&
    typeof v.attempts === 'number' &&
    (v.state === 'waiting' || v.state === 'failed') &&
    typeof request === 'object' &&
    request !== null &&
    typeof request.path === 'string' &&
    typeof request.body === 'object' &&
    Array.isArray(v.uploaded)
  );
}

/** Every readable item of the store, in sending order; unreadable entries stay in the store untouched. */
export async function readOutbox(store: RecordStore): Promise<OutboxItem[]> {
  const items: OutboxItem[] = [];
  for (const { value } of await store.list()) {
    try {
      const parsed: unknown = JSON.parse(value);
      if (isItem(parsed))
        items.push({ ...parsed, label: parsed.label ?? parsed.kind, quiet: !!parsed.quiet });
    } catch {
      // Left where it is: never deleted unread.
    }
  }
  return items.sort((a, b) => a.seq - b.seq);
}

export function writeOutboxItem(store: RecordStore, item: OutboxItem): Promise<void> {
  return store.put(item.localId, JSON.stringify(item));
}
