import { webcrypto } from 'node:crypto';

import { DeviceSecureStore, SECURE_KEY_INDEX, type NativeSecureStore } from '@/platform/secure-store';
import { WebSecureStore, type KeyVault, type PageStorage } from '@/platform/secure-store/WebSecureStore';

/** The native module's behaviour: a map, with entries that fail to decrypt on demand. */
class FakeNativeStore implements NativeSecureStore {
  readonly data = new Map<string, string>();
  readonly undecryptable = new Set<string>();

  async getItemAsync(key: string): Promise<string | null> {
    await Promise.resolve();
    if (this.undecryptable.has(key)) throw new Error('Could not decrypt the value');
    return this.data.get(key) ?? null;
  }

  async setItemAsync(key: string, value: string): Promise<void> {
    await Promise.resolve();
    this.data.set(key, value);
  }

  async deleteItemAsync(key: string): Promise<void> {
    this.undecryptable.delete(key);
    this.data.delete(key);
  }
}

describe('the phone encrypted store', () => {
  it('clear removes every entry it wrote, since the native store cannot list them', async () => {
    const native = new FakeNativeStore();
    native.data.set('written_elsewhere', 'x');
    const store = new DeviceSecureStore(() => native);
    await Promise.all([
      store.setItem('access_token', 'a'),
      store.setItem('refresh_token', 'r'),
      store.setItem('other', 'o'),
    ]);
    await store.setItem('access_token', 'a2');
    expect(JSON.parse(native.data.get(SECURE_KEY_INDEX) ?? '[]').sort()).toEqual([
      'access_token',
      'other',
      'refresh_token',
    ]);

    await store.clear();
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
    expect(await store.getItem('refresh_token')).toBeNull();
  });

  it('removeItem forgets the key', async () => {
    const native = new FakeNativeStore();
    const store = new DeviceSecureStore(() => native);
    await store.setItem('a', '1');
    await store.removeItem('a');
    expect(await store.getItem('a')).toBeNull();
    expect(JSON.parse(native.data.get(SECURE_KEY_INDEX) ?? '[]')).toEqual([]);
  });
});

class MemoryPage implements PageStorage {
  readonly data = new Map<string, string>();
  getItem = (k: string) => this.data.get(k) ?? null;
  setItem = (k: string, v: string) => void this.data.set(k, v);
  removeItem = (k: string) => void this.data.delete(k);
  keys = () => [...this.data.keys()];
}

/** Holds the key object as IndexedDB would: the object itself, never its bytes. */
class MemoryVault implements KeyVault {
  key: CryptoKey | null = null;
  saves = 0;
  async load() {
    return this.key;
  }
  async save(key: CryptoKey) {
    this.saves += 1;
    this.key = key;
  }
}

describe('the web encrypted store', () => {
  const subtle = webcrypto.subtle as unknown as SubtleCrypto;
  const random = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));
  const token = 'eyJhbGciOiJIUzI1NiJ9.secret-token';

  function webStore(page = new MemoryPage(), vault = new MemoryVault()) {
    return { page, vault, store: new WebSecureStore(page, vault, subtle, random) };
  }

  it('keeps only ciphertext in page storage, under a key it cannot export', async () => {
    const { page, vault, store } = webStore();
    await store.setItem('access_token', token);
    const stored = [...page.data.values()].join('\n');
    expect(stored).not.toContain(token);
    expect(stored).not.toContain('secret-token');
    expect(vault.key?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', vault.key as CryptoKey)).rejects.toThrow();
    expect(await store.getItem('access_token')).toBe(token);
  });

  it('reads its values after a restart with the same key, and seals equal values differently', async () => {
    const { page, vault, store } = webStore();
    await store.setItem('access_token', token);
    const first = page.getItem('sentova.secure.access_token');
    await store.setItem('access_token', token);
    expect(page.getItem('sentova.secure.access_token')).not.toBe(first);
    expect(await new WebSecureStore(page, vault, subtle, random).getItem('access_token')).toBe(token);
  });

  it('makes one key however many first uses run at once', async () => {
    const { vault, store } = webStore();
    await Promise.all([store.setItem('a', '1'), store.setItem('b', '2'), store.getItem('a')]);
    expect(vault.saves).toBe(1);
    expect([await store.getItem('a'), await store.getItem('b')]).toEqual(['1', '2']);
  });

  it.each([
    [
      'an altered ciphertext',
      (page: MemoryPage) => {
        const sealed = JSON.parse(page.getItem('sentova.secure.access_token') ?? '{}');
        // Another first character, whatever the random key made it.
        sealed.data = `${sealed.data.startsWith('A') ? 'B' : 'A'}${sealed.data.slice(1)}`;
        page.setItem('sentova.secure.access_token', JSON.stringify(sealed));
      },
    ],
    [
      'text that is not a sealed value',
      (page: MemoryPage) => page.setItem('sentova.secure.access_token', 'plain'),
    ],
    [
      'a ciphertext moved under another name',
      (page: MemoryPage) =>
        page.setItem('sentova.secure.access_token', page.getItem('sentova.secure.refresh_token') ?? ''),
    ],
  ])('%s reads as none and wipes the store, and only the store', async (_n, spoil) => {
    const { page, store } = webStore();
    page.setItem('unrelated', 'kept');
    await store.setItem('access_token', token);
    await store.setItem('refresh_token', 'refresh');
    spoil(page);
    expect(await store.getItem('access_token')).toBeNull();
    expect(page.keys()).toEqual(['unrelated']);
  });

  it('a lost key (browser data cleared) reads as none and wipes the store', async () => {
    const { page, store } = webStore();
    await store.setItem('access_token', token);
    const fresh = new WebSecureStore(page, new MemoryVault(), subtle, random);
    expect(await fresh.getItem('access_token')).toBeNull();
    expect(page.keys()).toEqual([]);
  });

  it('clear and removeItem touch only its own entries', async () => {
    const { page, store } = webStore();
    page.setItem('guard_profile', '{}');
    await store.setItem('a', '1');
    await store.setItem('b', '2');
    await store.removeItem('a');
    expect(await store.getItem('a')).toBeNull();
    await store.clear();
    expect(page.keys()).toEqual(['guard_profile']);
  });
});
