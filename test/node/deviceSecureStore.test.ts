/*
 * Checks the encrypted store against an in-memory native store that, like the real one, offers no
 * way to list its keys. The store therefore keeps a JSON array of its own keys under
 * `SECURE_KEY_INDEX`, and the tests read the fake's map directly to see both that index and the
 * entries.
 */
import { DeviceSecureStore, SECURE_KEY_INDEX, type NativeSecureStore } from '@/platform/secure-store';

/** The native module's behaviour: a map, with entries that fail to decrypt on demand. */
class FakeNativeStore implements NativeSecureStore {
  readonly data = new Map<string, string>();
  readonly undecryptable = new Set<string>();

  async getItemAsync(key: string): Promise<string | null> {
    // Gives up the turn before touching the map, so overlapping calls interleave as they can on a
    // device.
    await Promise.resolve();
    if (this.undecryptable.has(key)) throw new Error('Could not decrypt the value');
    return this.data.get(key) ?? null;
  }

  async setItemAsync(key: string, value: string): Promise<void> {
    await Promise.resolve();
    this.data.set(key, value);
  }

  async deleteItemAsync(key: string): Promise<void> {
    // A deleted key loses its mark too, so a value written to it later can be read.
    this.undecryptable.delete(key);
    this.data.delete(key);
  }
}

describe('the phone encrypted store', () => {
  it('clear removes every entry it wrote, since the native store cannot list them', async () => {
    const native = new FakeNativeStore();
    native.data.set('written_elsewhere', 'x');
    const store = new DeviceSecureStore(() => native);
    // Started together, these writes all update the one index; if each read it before the others
    // had saved, keys would be lost and `clear` would miss their entries.
    await Promise.all([
      store.setItem('access_token', 'a'),
      store.setItem('refresh_token', 'r'),
      store.setItem('other', 'o'),
    ]);
    // Writing a key again must not list it twice.
    await store.setItem('access_token', 'a2');
    expect(JSON.parse(native.data.get(SECURE_KEY_INDEX) ?? '[]').sort()).toEqual([
      'access_token',
      'other',
      'refresh_token',
    ]);

    await store.clear();
    // The index itself is gone too, while the entry the store never wrote stays.
    expect([...native.data.keys()]).toEqual(['written_elsewhere']);
  });

  it('an entry that no longer decrypts reads as none and wipes the store', async () => {
    const native = new FakeNativeStore();
    const store = new DeviceSecureStore(() => native);
    await store.setItem('access_token', 'a');
    await store.setItem('refresh_token', 'r');
    native.undecryptable.add('access_token');

    expect(await store.getItem('access_token')).toBeNull();
    expect(native.data.size).toBe(0);
    // This entry could still be decrypted, but one bad entry empties the whole store, so it reads
    // as null too.
    expect(await store.getItem('refresh_token')).toBeNull();
  });

  it('removeItem forgets the key', async () => {
    const native = new FakeNativeStore();
    const store = new DeviceSecureStore(() => native);
    await store.setItem('a', '1');
    await store.removeItem('a');
    expect(await store.getItem('a')).toBeNull();
    // Either an index holding an empty array or no index at all passes.
    expect(JSON.parse(native.data.get(SECURE_KEY_INDEX) ?? '[]')).toEqual([]);
  });
});
