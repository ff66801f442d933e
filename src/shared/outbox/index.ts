// The outbox's face: the app-wide waiting line, the list it opens, and the waiting records in a screen's list.
export { OutboxBar } from './OutboxBar';
export { OutboxPage } from './OutboxPage';
export { itemState, SAVED_OFFLINE, signOutWarning, waitingLine } from './outboxText';
export { useWaitingRecords, WaitingRecord } from './WaitingRecord';
