import { Outbox } from '@/core/outbox';

import { FakeConnectivity } from './FakeConnectivity';
import { FakeOutboxBackend } from './FakeOutboxBackend';
import { MemoryRecordStore } from './MemoryRecordStore';

/** An outbox over memory, offline until the test switches the connection on. */
export function memoryOutbox(currentUserId: () => number | null) {
  const connectivity = new FakeConnectivity(false);
  const backend = new FakeOutboxBackend(currentUserId);
  const store = new MemoryRecordStore();
  const outbox = new Outbox({ store, sender: backend, currentUserId, connectivity });
  outbox.start();
  return { outbox, connectivity, backend, store };
}
