import type { KeyValueStore } from '@/platform/KeyValueStore';

/**
 * A store that answers late, as the phone's secure store does (a native call per key): a read
 * gives the value of the moment it was asked, after `delayMs`; writes land after the delay too.
 */
export class SlowKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  constructor(private readonly delayMs: number) {}

  private later<T>(value: T): Promise<T> {
    return new Promise((resolve) => setTimeout(() => resolve(value), this.delayMs));
  }

  getItem(key: string): Promise<string | null> {
    return this.later(this.data.get(key) ?? null);
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.later(undefined);
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.later(undefined);
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    await this.later(undefined);
    this.data.clear();
  }
}
