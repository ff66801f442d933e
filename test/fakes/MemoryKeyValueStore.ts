import type { KeyValueStore } from '@/platform/KeyValueStore';

/** A key-value store in memory; `failReads` makes every read reject, as a store that no longer opens. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failReads: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  // Not async: a read of memory costs a settled promise and no more, so the client's own cost shows in a bench.
  getItem(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(this.failReads);
    return Promise.resolve(this.data.get(key) ?? null);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}
