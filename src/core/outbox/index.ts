// Records made in the field, kept on the phone until the backend has them.
export { Outbox, MAX_ATTEMPTS, NoSessionError, retryDelayMs, type OutboxSender } from './Outbox';
export {
  makeOutboxItem,
  newLocalId,
  readOutbox,
  writeOutboxItem,
  type NewOutboxItem,
  type OutboxItem,
  type OutboxRequest,
  type OutboxUpload,
} from './outboxItem';
