import type { RecordStore } from '@/platform/outbox-store/types';

/** A record store in memory; hand the same instance to a second outbox to stand for a restart. */
export class MemoryRecordStore implements RecordStore {
  readonly data = new Map<string, string>();

  async list(): Promise<{ key: string; value: string }[]> {
    return [...this.data].map(([key, value]) => ({ key, value }));
  }

  async put(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
