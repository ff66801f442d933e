import type { SecureStorage } from '@/core/storage/SecureStorage';
import type { RecordStore } from '@/platform/outbox-store/types';

/**
 * The outbox's store as its maker alone reads it: each record sealed with the signed-in user's data key, under its
 * own key as label. Records of another user (or of this one while signed out) do not open, are not listed and
 * stay where they are, so they wait for their maker's next sign-in, when the server hands out the same key. The
 * files a record uploads are kept apart (`KeptFiles`), sealed with the same key where the platform shares them.
 */
export function sealedRecords(inner: RecordStore, storage: SecureStorage): RecordStore {
  return {
    async list() {
      const opened = await Promise.all(
        (await inner.list()).map(async ({ key, value }) => {
          // A record kept by an earlier build, before records were sealed: sent as it is (sealed if written again).
          if (value.startsWith('{')) return { key, value };
          const plain = await storage.open(key, value);
          return plain === null ? null : { key, value: plain };
        }),
      );
      return opened.filter((r): r is { key: string; value: string } => r !== null);
    },
    async put(key, value) {
      await inner.put(key, await storage.seal(key, value));
    },
    remove: (key) => inner.remove(key),
  };
}
