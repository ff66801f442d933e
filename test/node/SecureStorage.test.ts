import { readAssignmentInfo, readGuardProfile } from '@/core/models/auth';
import { SecureStorage } from '@/core/storage/SecureStorage';
import type { KeyValueStore } from '@/platform/KeyValueStore';

import { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';
import { plainCipher } from '../fakes/plainCipher';

function setup() {
  const secure = new MemoryKeyValueStore({ data_key: 'k' });
  const prefs = new MemoryKeyValueStore();
  return { secure, prefs, storage: new SecureStorage(secure, prefs, { cipher: plainCipher }) };
}

/** Wraps a store and writes every call to a shared journal. */
function journaled(name: string, store: KeyValueStore, journal: string[]): KeyValueStore {
  return {
    getItem: (k) => store.getItem(k),
    setItem: (k, v) => (journal.push(`${name}.set ${k}`), store.setItem(k, v)),
    removeItem: (k) => (journal.push(`${name}.remove ${k}`), store.removeItem(k)),
    clear: () => (journal.push(`${name}.clear`), store.clear()),
  };
}

describe('SecureStorage', () => {
  it('keeps the tokens in the encrypted store only, access token first', async () => {
    const journal: string[] = [];
    const secure = new MemoryKeyValueStore();
    const prefs = new MemoryKeyValueStore();
    const storage = new SecureStorage(
      journaled('secure', secure, journal),
      journaled('prefs', prefs, journal),
    );
    await storage.saveTokens('acc', 'ref');
    expect(journal).toEqual(['secure.set access_token', 'secure.set refresh_token']);
    expect(secure.snapshot()).toEqual({ access_token: 'acc', refresh_token: 'ref' });
    expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual(['acc', 'ref']);
    expect(prefs.snapshot()).toEqual({});
  });

  it.each([
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['a token', 'acc', true],
  ])('isLoggedIn with %s is %p', async (_n, token, expected) => {
    const { secure, storage } = setup();
    if (token !== undefined) await secure.setItem('access_token', token);
    expect(await storage.isLoggedIn()).toBe(expected);
  });

  it('stores the profile as JSON with exactly its ten keys and reads it back', async () => {
    const { prefs, storage } = setup();
    const profile = readGuardProfile({ guardId: 3, firstName: 'Asha', roleCode: 'FieldOfficer', extra: 1 });
    await storage.saveGuardProfile(profile);
    const stored = JSON.parse(prefs.data.get('guard_profile') ?? 'null');
    expect(Object.keys(stored).sort()).toEqual([
      'facePhotoUrl',
      'firstName',
      'guardCode',
      'guardId',
      'lastName',
      'photoUrl',
      'roleCode',
      'tenantId',
      'tenantLogo',
      'tenantName',
    ]);
    const back = await storage.getGuardProfile();
    expect(back).toEqual(profile);
    expect(back?.isFieldOfficer).toBe(true);
  });

  it('reads a stored profile without roleCode as a guard', async () => {
    const { prefs, storage } = setup();
    await prefs.setItem('guard_profile', JSON.stringify({ guardId: 3 }));
    expect((await storage.getGuardProfile())?.roleCode).toBe('Guard');
  });

  it.each([
    ['absent', null],
    ['not JSON', '{guardId:'],
    ['of the wrong type', '{"guardId":"3"}'],
    ['not an object', '[1]'],
  ])('gives no profile when the stored copy is %s', async (_n, raw) => {
    const { prefs, storage } = setup();
    if (raw !== null) await prefs.setItem('guard_profile', raw);
    expect(await storage.getGuardProfile()).toBeNull();
  });

  it('stores, reads and removes today’s assignment', async () => {
    const { prefs, storage } = setup();
    const assignment = readAssignmentInfo({ siteId: 4, siteName: 'Tower B', siteLat: 12.97 });
    await storage.saveAssignment(assignment);
    expect(Object.keys(JSON.parse(prefs.data.get('today_assignment') ?? '{}'))).toHaveLength(14);
    expect(await storage.getAssignment()).toEqual(assignment);

    await storage.saveAssignment(null);
    expect(prefs.data.has('today_assignment')).toBe(false);
    expect(await storage.getAssignment()).toBeNull();

    await prefs.setItem('today_assignment', '{"geoFenceRadius":12.5}');
    expect(await storage.getAssignment()).toBeNull();
  });

  it('clearAll keeps the sign-outs still owed to the server, and nothing else', async () => {
    const secure = new MemoryKeyValueStore({ access_token: 'a', refresh_token: 'r', data_key: 'k' });
    const storage = new SecureStorage(secure, new MemoryKeyValueStore(), { cipher: plainCipher });
    await storage.setPendingSignOuts([{ refreshToken: 'old' }]);
    await storage.clearAll();
    expect(secure.snapshot()).toEqual({ pending_sign_outs: '[{"refreshToken":"old"}]' });
    expect(await storage.getPendingSignOuts()).toEqual([{ refreshToken: 'old' }]);
  });

  it('clearAll empties the encrypted store, then the whole preferences store', async () => {
    const journal: string[] = [];
    const secure = new MemoryKeyValueStore({ access_token: 'a', refresh_token: 'r', other_secret: 's' });
    const prefs = new MemoryKeyValueStore({ guard_profile: '{}', location_disclosure_shown: 'true' });
    const storage = new SecureStorage(
      journaled('secure', secure, journal),
      journaled('prefs', prefs, journal),
    );
    await storage.clearAll();
    expect(journal).toEqual(['secure.clear', 'prefs.clear']);
    expect(secure.snapshot()).toEqual({});
    expect(prefs.snapshot()).toEqual({});
  });
});
