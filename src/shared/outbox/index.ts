// The outbox's face: the app-wide waiting line and the list it opens. The list is fetched when first
// opened (a chunk of its own on the web), so the index hands out a loader for it.
export { OutboxBar } from './OutboxBar';
export const loadOutboxPage = () => import('./OutboxPage').then((m) => m.OutboxPage);
export { itemState, signOutWarning, waitingLine } from './outboxText';
