// The outbox's face: the app-wide waiting line, the waiting records in a screen's list, and the list the
// line opens. The list is fetched when first opened (a chunk of its own on the web), so the index hands
// out a loader for it.
import type { PageEntry } from '@/shared/navigation/pageEntry';

export { OutboxBar } from './OutboxBar';
export const outboxPage: PageEntry = {
  title: 'the waiting records',
  load: () => import('./OutboxPage').then((m) => m.OutboxPage),
  options: { title: 'Waiting to send' },
};
export { itemState, SAVED_OFFLINE, signOutWarning, waitingLine } from './outboxText';
export { useWaitingRecords, WaitingRecord } from './WaitingRecord';
