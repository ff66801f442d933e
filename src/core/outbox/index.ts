// Records made in the field, kept on the phone until the backend has them.
export {
  Outbox,
  MAX_ATTEMPTS,
  NoSessionError,
  retryDelayMs,
  type OutboxFiles,
  type OutboxSender,
  type Submitted,
} from './Outbox';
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
export { sealedRecords } from './sealedRecords';
