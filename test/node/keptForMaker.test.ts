/*
 * Checks that records and profiles kept on a shared device can be read back only under the key and
 * label they were sealed with. The first part seals and opens text directly with the phone and web
 * ciphers. The second builds a small device out of in-memory stores, real storage and a real
 * outbox, and takes two users through sign-in and sign-out. The stores live as long as the device,
 * while the key arrives anew with each sign-in, so a queued record has to wait for its maker to
 * return.
 */
import { randomBytes, webcrypto } from 'node:crypto';

import { Outbox, sealedRecords } from '@/core/outbox';
import { readAssignmentInfo, readGuardProfile } from '@/core/models/auth';
import { SecureStorage } from '@/core/storage/SecureStorage';
import { PhoneDataCipher } from '@/platform/data-cipher';
import type { DataCipher } from '@/platform/data-cipher/types';
import { WebDataCipher } from '@/platform/data-cipher/index.web';

import { FakeConnectivity } from '../fakes/FakeConnectivity';
import { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';
import { MemoryRecordStore } from '../fakes/MemoryRecordStore';

const keyOf = () => randomBytes(32).toString('base64url');
/**
 * Both ciphers are the real ones. Node supplies what the platform would: random bytes for the
 * phone, WebCrypto for the browser.
 */
const phone = new PhoneDataCipher((n) => new Uint8Array(randomBytes(n)));
const web = new WebDataCipher(webcrypto.subtle as SubtleCrypto);

describe('the sealing of kept records', () => {
  // Sealing with one class and opening with the other passes only if both lay out the sealed text
  // in the same way, so a change of format has to be made in both.
  it.each<[string, DataCipher, DataCipher]>([
    ['phone to web', phone, web],
    ['web to phone', web, phone],
    ['phone to phone', phone, phone],
  ])('one format on both platforms: %s', async (_n, sealer, opener) => {
    const key = keyOf();
    const sealed = await sealer.seal(key, 'Broken gate, photo attached', 'local_1');
    expect(sealed).not.toContain('gate');
    await expect(opener.open(key, sealed, 'local_1')).resolves.toBe('Broken gate, photo attached');
  });

  // A null key means that the sealing key is used again, so in the second row the label alone
  // differs. The label is bound into the sealed text: 'local_1' opened as 'local_2' fails even
  // with the right key.
  it.each([
    ['another key', keyOf(), 'local_1'],
    ['another label (a copy under another name)', null, 'local_2'],
  ])('does not open with %s', async (_n, otherKey, label) => {
    const key = keyOf();
    const sealed = await phone.seal(key, 'text', 'local_1');
    await expect(web.open(otherKey ?? key, sealed, label)).rejects.toThrow();
    await expect(phone.open(otherKey ?? key, sealed, label)).rejects.toThrow();
  });
});

/** One phone or browser: its stores outlive sign-outs; each user's key comes from the server at sign-in. */
function device(cipher: DataCipher) {
  const secure = new MemoryKeyValueStore();
  const prefs = new MemoryKeyValueStore();
  // The outbox writes to this store through the sealing layer. Tests look into the raw store to
  // see what is really kept.
  const records = new MemoryRecordStore();
  const storage = new SecureStorage(secure, prefs, { cipher });
  // Starting offline keeps a queued record waiting until a test switches the connection on.
  const connectivity = new FakeConnectivity(false);
  let user: number | null = null;
  const sent: { user: number; path: string; body: unknown }[] = [];
  const outbox = new Outbox({
    store: sealedRecords(records, storage),
    sender: {
      post: async (path, body) => {
        // Notes who is signed in at the moment of sending, so a record sent under the wrong user
        // would show up in the list.
        sent.push({ user: user as number, path, body });
        return {};
      },
      uploadFile: async () => '/uploads/media/x.jpg',
    },
    currentUserId: () => user,
    connectivity,
  });
  outbox.start();
  return {
    prefs,
    records,
    storage,
    outbox,
    connectivity,
    sent,
    async signIn(id: number, key: string) {
      // The session goes first because it brings the key under which the profile is then sealed.
      // The user id is set before the kick, so the outbox already finds the new user when it looks
      // for work.
      await storage.saveSession(`acc-${id}`, `ref-${id}`, key);
      await storage.saveGuardProfile(readGuardProfile({ guardId: id, firstName: `User ${id}` }));
      user = id;
      outbox.kick();
      await outbox.idle();
    },
    async signOut() {
      // The user is cleared before the storage, so the outbox finds nobody to send for while the
      // session is being removed.
      user = null;
      await storage.clearAll();
      outbox.kick();
      await outbox.idle();
    },
  };
}

describe.each([
  ['a phone', phone],
  ['a browser', web],
])("the waiting records of %s's users", (_n, cipher) => {
  it('are read by no one but their maker, who still sends them after signing in again', async () => {
    const d = device(cipher);
    const keyA = keyOf();
    await d.signIn(1, keyA);
    await d.outbox.enqueue({
      kind: 'incident',
      label: 'Incident',
      request: { path: '/incidents', body: { description: 'Intruder at gate 2' } },
    });
    await d.signOut();

    // Kept, and nothing of it (or of the profile) readable in the stores.
    expect(d.records.data.size).toBe(1);
    const everything = JSON.stringify([...d.records.data.values(), ...d.prefs.data.values()]);
    // The pattern covers the body text, the record's kind and the name in the profile, so none of
    // the three may be stored in the open.
    expect(everything).not.toMatch(/Intruder|incident|User 1/);

    // The second user has a different key, so the first user's record cannot be opened. It is
    // missing from the list and from the count of unsent records, but it is not deleted.
    await d.signIn(2, keyOf());
    expect(d.outbox.list).toEqual([]);
    expect(d.outbox.unsentOf(1)).toBe(0);
    // Going online is the real trial: the outbox runs with the second user signed in and must
    // neither send the foreign record nor drop it as unreadable.
    d.connectivity.set(true);
    await d.outbox.idle();
    expect(d.sent).toEqual([]);
    expect(d.records.data.size).toBe(1);
    expect((await d.storage.getGuardProfile())?.guardId).toBe(2);

    await d.signOut();
    // The same key has to be used again, since a fresh one could not open the record. The
    // connection is still on from before, so signing in is enough to send it, and the store is
    // empty afterwards.
    await d.signIn(1, keyA);
    await d.outbox.idle();
    expect(d.sent).toEqual([
      { user: 1, path: '/incidents', body: expect.objectContaining({ description: 'Intruder at gate 2' }) },
    ]);
    expect(d.records.data.size).toBe(0);
  });

  it("gives the next user neither the last one's profile nor assignment", async () => {
    const d = device(cipher);
    const keyA = keyOf();
    await d.signIn(1, keyA);
    await d.storage.saveAssignment(readAssignmentInfo({ siteId: 4, siteName: 'Tower B' }));
    expect((await d.storage.getAssignment())?.siteName).toBe('Tower B');
    // Takes the sealed text straight from the store before sign-out, to be put back later under
    // the same name.
    const keptProfile = d.prefs.data.get('guard_profile') as string;
    await d.signOut();
    // Only a session is saved for the second user, with no profile of their own. Whatever came
    // back below could only be the first user's data.
    await d.storage.saveSession('acc-2', 'ref-2', keyOf());
    // Even a copy of the first user's sealed profile put back does not open for the second.
    await d.prefs.setItem('guard_profile', keptProfile);
    // A profile that does not open reads as null and does not throw, just as if none had been
    // stored.
    expect(await d.storage.getGuardProfile()).toBeNull();
    expect(await d.storage.getAssignment()).toBeNull();
  });
});
