// The outbox's face: the app-wide waiting line and the list it opens.
export { OutboxBar } from './OutboxBar';
export { OutboxPage } from './OutboxPage';
export { itemState, signOutWarning, waitingLine } from './outboxText';
