import type { OutboxItem } from '@/core/outbox';

/** What the guard is told of a record kept on the phone for want of a signal. */
export const SAVED_OFFLINE = 'Saved — will send when online';

/** The app-wide line; null when nothing of the user waits. */
export function waitingLine(waiting: number, failed: number): string | null {
  const parts: string[] = [];
  if (waiting > 0) parts.push(`${waiting} waiting to send`);
  if (failed > 0) parts.push(`${failed} not sent`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** What the list says of one item. */
export function itemState(item: OutboxItem): string {
  if (item.state === 'failed') return item.error ?? 'Not sent.';
  return item.attempts > 0 ? `Waiting to send (tried ${item.attempts}×)` : 'Waiting to send';
}

/** The question before a sign-out that leaves records behind; null when none wait. */
export function signOutWarning(unsent: number): string | null {
  if (unsent === 0) return null;
  const records = unsent === 1 ? '1 record has' : `${unsent} records have`;
  return `${records} not been sent yet. They stay on this phone and are sent when you sign in again.`;
}
