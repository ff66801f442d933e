import { gateView } from '@/app/gateView';
import type { AuthRepository } from '@/core/api/AuthRepository';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { SecureStorage } from '@/core/storage/SecureStorage';

import { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';
import { plainCipher } from '../fakes/plainCipher';

jest.mock('@/platform/secure-store', () => ({}));
jest.mock('@/platform/preferences', () => ({}));

const tracker = { stop: async () => {}, cancelBackgroundTask: async () => {} };

function profile(roleCode?: string): string {
  const fields: Record<string, unknown> = { guardId: 7, firstName: 'Alex', lastName: 'Carter', tenantId: 1 };
  if (roleCode !== undefined) fields.roleCode = roleCode;
  return JSON.stringify(fields);
}

async function restored(secure: Record<string, string>, prefs: Record<string, string>) {
  const storage = new SecureStorage(new MemoryKeyValueStore(secure), new MemoryKeyValueStore(prefs), {
    cipher: plainCipher,
  });
  const auth = new AuthProvider(storage, {} as AuthRepository, tracker);
  expect(gateView(auth)).toBe('splash');
  await auth.ready;
  return gateView(auth);
}

const signedIn = { access_token: 'a', refresh_token: 'r', data_key: 'k' };

describe('the root gate routes a restored session', () => {
  it.each([
    ['SuperAdmin', 'viewer'],
    ['CompanyAdmin', 'viewer'],
    ['FieldOfficer', 'fieldOfficer'],
    ['Guard', 'guard'],
    ['Supervisor', 'staff'],
    ['', 'staff'],
    ['guard', 'staff'],
    [undefined, 'guard'],
  ])('role code %p opens the %s workspace', async (roleCode, view) => {
    await expect(restored(signedIn, { guard_profile: profile(roleCode) })).resolves.toBe(view);
  });

  it.each([
    ['a missing profile', {}],
    ['an unreadable profile', { guard_profile: '{"guardId":"7"}' }],
    ['a profile that is not JSON', { guard_profile: 'not json' }],
  ])('an authenticated session with %s opens the guard workspace', async (_, prefs) => {
    await expect(restored(signedIn, prefs)).resolves.toBe('guard');
  });

  it.each([
    ['no stored token', {}],
    ['an empty stored token', { access_token: '' }],
  ])('%s shows the login screen', async (_, secure) => {
    await expect(restored(secure, { guard_profile: profile('Guard') })).resolves.toBe('login');
  });
});
