import { ApiException } from '@/core/api/ApiException';
import { AuthRepository } from '@/core/api/AuthRepository';
import { readAssignmentInfo } from '@/core/models/auth';
import { RecordError } from '@/core/models/read';
import { AuthProvider, type DutyTracker } from '@/core/providers/AuthProvider';
import { SecureStorage } from '@/core/storage/SecureStorage';

import { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';
import { plainCipher } from '../fakes/plainCipher';
import { ScriptedApiClient } from '../fakes/ScriptedApiClient';

const loginData = {
  accessToken: 'acc-1',
  refreshToken: 'ref-1',
  dataKey: 'A'.repeat(43),
  guard: { guardId: 7, firstName: 'Asha', lastName: 'Rao', roleCode: 'FieldOfficer' },
  todayAssignment: { siteId: 3, siteName: 'Tower B' },
};

function world(initial: { secure?: Record<string, string>; prefs?: Record<string, string> } = {}) {
  const journal: string[] = [];
  const secure = new MemoryKeyValueStore(initial.secure);
  const prefs = new MemoryKeyValueStore(initial.prefs);
  const storage = new SecureStorage(secure, prefs, { cipher: plainCipher });
  const api = new ScriptedApiClient();
  const repository = new AuthRepository(api);
  const tracker: DutyTracker & { fail: boolean } = {
    fail: false,
    async stop() {
      journal.push('tracker.stop');
      if (tracker.fail) throw new Error('no location service');
    },
    async cancelBackgroundTask() {
      journal.push('task.cancel');
    },
  };
  const origClear = storage.clearAll.bind(storage);
  storage.clearAll = async () => {
    journal.push('storage.clearAll');
    await origClear();
  };
  api.onPost = (call) => {
    journal.push(`post ${call.path}`);
    if (call.path === '/auth/login') return loginData;
    return {};
  };
  const make = () => {
    const provider = new AuthProvider(storage, repository, tracker);
    let notified = 0;
    provider.addListener(() => (notified += 1));
    return { provider, notified: () => notified };
  };
  return { journal, secure, prefs, storage, api, repository, tracker, make };
}

describe('AuthRepository', () => {
  it.each([
    [
      'guard@northgate.in',
      'pa ss ',
      undefined,
      { email: 'guard@northgate.in', password: 'pa ss ', appVersion: '1.0.0' },
    ],
    [
      '+91 98765 43210',
      ' x',
      'push-1',
      { phone: '+91 98765 43210', password: ' x', fcmToken: 'push-1', appVersion: '1.0.0' },
    ],
    ['9876543210', 'x', null, { phone: '9876543210', password: 'x', appVersion: '1.0.0' }],
  ])(
    'login %p sends its identifier under the right key, without token',
    async (identifier, password, push, body) => {
      const w = world();
      await w.repository.login(identifier, password, push);
      expect(w.api.posts).toEqual([{ path: '/auth/login', body, auth: false }]);
    },
  );

  it('login reads the sign-in result strictly', async () => {
    const w = world();
    w.api.onPost = () => ({ ...loginData, guard: { firstName: 'A' } });
    await expect(w.repository.login('a@b.c', 'x')).rejects.toThrow(RecordError);
  });

  it.each([
    ['the refresh token alone', 'ref-1', { refreshToken: 'ref-1' }],
    ["nothing (the web's cookie names the session)", null, {}],
  ])('logout sends %s, without access token', async (_n, token, body) => {
    const w = world();
    await w.repository.logout(token);
    expect(w.api.posts).toEqual([{ path: '/auth/logout', body, auth: false }]);
  });

  it.each([
    ['an answer that the session is already over', new ApiException('Session ended.', 401), true],
    ['no connection', new ApiException('No internet connection. Check your network.'), false],
    ['a server error', new ApiException('Server error (503).', 503), false],
  ])('logout meeting %s: delivered %p', async (_n, failure, delivered) => {
    const w = world();
    w.api.onPost = () => {
      throw failure;
    };
    const sent = w.repository.logout('ref-1');
    await (delivered ? expect(sent).resolves.toBeUndefined() : expect(sent).rejects.toBe(failure));
  });

  it('the other calls send their bodies, recovery ones without token', async () => {
    const w = world();
    w.api.onPost = (call) => (call.path === '/auth/verify-otp' ? { resetToken: 'rt-9' } : {});
    await w.repository.updateFcmToken('push-2');
    await w.repository.forgotPassword('a@b.c');
    await expect(w.repository.verifyOtp('a@b.c', '123456')).resolves.toBe('rt-9');
    await w.repository.resetPassword('rt-9', 'N3w pass');
    expect(w.api.posts).toEqual([
      { path: '/auth/fcm-token', body: { fcmToken: 'push-2' }, auth: true },
      { path: '/auth/forgot-password', body: { email: 'a@b.c' }, auth: false },
      { path: '/auth/verify-otp', body: { email: 'a@b.c', otp: '123456' }, auth: false },
      { path: '/auth/reset-password', body: { resetToken: 'rt-9', newPassword: 'N3w pass' }, auth: false },
    ]);
  });

  it('updateFcmToken lets failures through; verifyOtp requires the reset token', async () => {
    const w = world();
    w.api.onPost = () => {
      throw new ApiException('Server error (500).');
    };
    await expect(w.repository.updateFcmToken('p')).rejects.toThrow('Server error (500).');
    w.api.onPost = () => ({});
    await expect(w.repository.verifyOtp('a@b.c', '1')).rejects.toThrow(RecordError);
  });
});

describe('AuthProvider: a reload of the web app', () => {
  /** The web: nothing in memory after the reload; the sealed profile, and perhaps an owed sign-out, kept. */
  function reloaded(prefs: Record<string, string>, tab: Record<string, string> = {}) {
    const prefsStore = new MemoryKeyValueStore(prefs);
    const storage = new SecureStorage(new MemoryKeyValueStore(), prefsStore, {
      keys: new MemoryKeyValueStore(tab),
      cipher: plainCipher,
      pending: prefsStore,
      refreshInCookie: true,
    });
    const api = new ScriptedApiClient();
    const posts: string[] = [];
    api.onPost = (call) => (posts.push(call.path), {});
    const make = () => new AuthProvider(storage, new AuthRepository(api), tracker);
    // The cookie's refresh gives the access token and the data key, as the client does.
    api.resumeSession = async () => {
      if (api.resumeAnswer === 'resumed') await storage.saveSession('acc', null, 'k');
      return api.resumeAnswer;
    };
    return { api, storage, prefs: prefsStore, posts, make };
  }
  const tracker = { stop: async () => {}, cancelBackgroundTask: async () => {} };
  const profile = { guard_profile: '{"guardId":4,"firstName":"Ravi"}' };

  it.each([
    ['resumed', {}, 'authenticated', 'Ravi', true],
    ['refused', { data_key: 'k' }, 'unauthenticated', undefined, false],
    ['failed', {}, 'unauthenticated', undefined, true],
    // Offline, with the tab's data key: the guard's waiting records stay at hand.
    ['failed', { data_key: 'k' }, 'authenticated', 'Ravi', true],
  ] as const)(
    'resumes through the cookie: %s with %j in the tab gives %s',
    async (answer, tab, status, name, kept) => {
      const r = reloaded(profile, tab);
      r.api.resumeAnswer = answer;
      const provider = r.make();
      await provider.ready;
      expect(provider.status).toBe(status);
      expect(provider.user?.firstName).toBe(name);
      // The sealed copy stays for a later reload unless the server said the session is over.
      expect(r.prefs.data.has('guard_profile')).toBe(kept);
    },
  );

  it('does not resume a session whose sign-out is still owed, and sends that first', async () => {
    const r = reloaded({ ...profile, pending_sign_outs: '[{"refreshToken":null}]' });
    r.api.resumeAnswer = 'resumed';
    r.api.onPost = () => {
      throw new ApiException('No internet connection. Check your network.');
    };
    const offline = r.make();
    await offline.ready;
    expect(offline.status).toBe('unauthenticated');

    r.api.onPost = (call) => (r.posts.push(call.path), {});
    const online = r.make();
    await online.ready;
    expect(r.posts).toEqual(['/auth/logout']);
    expect(await r.storage.getPendingSignOuts()).toEqual([]);
  });
});

describe('AuthProvider: restoring', () => {
  it.each([
    ['nothing stored', {}, 'unauthenticated'],
    ['an empty access token', { access_token: '' }, 'unauthenticated'],
    ['an access token', { access_token: 'acc' }, 'authenticated'],
  ])('with %s the session is %s, without asking the backend', async (_n, secure, status) => {
    const w = world({ secure });
    const { provider, notified } = w.make();
    expect(provider.status).toBe('unknown');
    await provider.ready;
    expect(provider.status).toBe(status);
    expect(notified()).toBe(1);
    expect(w.api.posts).toEqual([]);
    // Without a session nothing may report, whatever an earlier run of the app left running.
    await new Promise((r) => setImmediate(r));
    expect(w.journal).toEqual(status === 'unauthenticated' ? ['tracker.stop', 'task.cancel'] : []);
  });

  it('restores the stored profile, a guard when it names no role', async () => {
    const w = world({
      secure: { access_token: 'acc', data_key: 'k' },
      prefs: { guard_profile: '{"guardId":4,"firstName":"Ravi"}' },
    });
    const { provider } = w.make();
    await provider.ready;
    expect(provider.user?.firstName).toBe('Ravi');
    expect(provider.user?.roleCode).toBe('Guard');
    expect([provider.isFieldOfficer, provider.isStaff]).toEqual([false, false]);
  });

  it('a stored profile that does not read gives a session without user', async () => {
    const w = world({
      secure: { access_token: 'acc', data_key: 'k' },
      prefs: { guard_profile: '{"guardId":"4"}' },
    });
    const { provider } = w.make();
    await provider.ready;
    expect(provider.status).toBe('authenticated');
    expect(provider.user).toBeNull();
    expect([provider.isFieldOfficer, provider.isStaff]).toEqual([false, false]);
  });

  it('a store that fails while restoring is wiped and the session is signed out', async () => {
    const w = world({
      secure: { access_token: 'acc', refresh_token: 'ref', data_key: 'k' },
      prefs: { guard_profile: '{"guardId":4}', location_disclosure_shown: 'true' },
    });
    w.prefs.failReads = new Error('store unreadable');
    const { provider, notified } = w.make();
    await provider.ready;
    expect(provider.status).toBe('unauthenticated');
    expect(provider.user).toBeNull();
    expect(w.secure.snapshot()).toEqual({});
    expect(w.prefs.snapshot()).toEqual({});
    expect(notified()).toBe(1);
  });
});

describe('AuthProvider: signing in', () => {
  async function signedOut(initial?: Parameters<typeof world>[0]) {
    const w = world(initial);
    const made = w.make();
    await made.provider.ready;
    return { ...w, ...made };
  }

  it('trims the identifier, keeps the password, stores the session and reports progress', async () => {
    const w = await signedOut();
    const seen: [boolean, string | null][] = [];
    w.provider.addListener(() => seen.push([w.provider.isLoading, w.provider.status]));
    await expect(w.provider.login('  +91 98765 43210 ', ' secret ', 'push-1')).resolves.toBe(true);

    expect(w.api.posts[0].body).toEqual({
      phone: '+91 98765 43210',
      password: ' secret ',
      fcmToken: 'push-1',
      appVersion: '1.0.0',
    });
    expect(seen).toEqual([
      [true, 'unauthenticated'],
      [false, 'authenticated'],
    ]);
    expect(w.provider.user?.fullName).toBe('Asha Rao');
    expect(w.provider.isFieldOfficer).toBe(true);
    expect(w.secure.snapshot()).toEqual({
      access_token: 'acc-1',
      refresh_token: 'ref-1',
      data_key: loginData.dataKey,
    });
    expect(JSON.parse(w.prefs.data.get('guard_profile') ?? '{}').guardId).toBe(7);
    expect(await w.storage.getAssignment()).toEqual(readAssignmentInfo(loginData.todayAssignment));
  });

  it('a sign-in without today’s assignment removes the stored one', async () => {
    const w = await signedOut({ prefs: { today_assignment: '{"siteId":1}' } });
    w.api.onPost = () => ({ ...loginData, todayAssignment: null });
    await w.provider.login('a@b.c', 'x');
    expect(w.prefs.data.has('today_assignment')).toBe(false);
  });

  it.each<[string, ScriptedApiClient['onPost'], string]>([
    ['an ApiException', () => Promise.reject(new ApiException('Invalid credentials')), 'Invalid credentials'],
    [
      'a client sentence',
      () => Promise.reject(new ApiException('No internet connection. Check your network.')),
      'No internet connection. Check your network.',
    ],
    [
      'an answer without guardId',
      () => ({ ...loginData, guard: { firstName: 'A' } }),
      'Unexpected error. Please try again.',
    ],
    ['an answer without tokens', () => ({ guard: loginData.guard }), 'Unexpected error. Please try again.'],
    ['any other failure', () => Promise.reject(new TypeError('boom')), 'Unexpected error. Please try again.'],
  ])(
    'fails on %s with its sentence, leaving the session and stores as they were',
    async (_n, answer, message) => {
      const w = await signedOut();
      w.api.onPost = answer;
      await expect(w.provider.login('a@b.c', 'x')).resolves.toBe(false);
      expect(w.provider.error).toBe(message);
      expect(w.provider.isLoading).toBe(false);
      expect(w.provider.status).toBe('unauthenticated');
      expect(w.secure.snapshot()).toEqual({});
      expect(w.prefs.snapshot()).toEqual({});
    },
  );

  it('a new attempt and clearError clear the error', async () => {
    const w = await signedOut();
    w.api.onPost = () => Promise.reject(new ApiException('Invalid credentials'));
    await w.provider.login('a@b.c', 'x');
    w.provider.clearError();
    expect(w.provider.error).toBeNull();
    await w.provider.login('a@b.c', 'x');
    w.api.onPost = () => loginData;
    const during = w.provider.login('a@b.c', 'y');
    expect(w.provider.error).toBeNull();
    await during;
  });
});

describe('AuthProvider: signing out', () => {
  async function signedIn() {
    const w = world();
    const made = w.make();
    await made.provider.ready;
    await made.provider.login('a@b.c', 'x');
    await w.prefs.setItem('location_disclosure_shown', 'true');
    w.journal.length = 0;
    return { ...w, ...made };
  }

  it('stops the tracker, cancels the task, tells the backend, then empties both stores', async () => {
    const w = await signedIn();
    await w.provider.logout();
    expect(w.journal).toEqual(['tracker.stop', 'task.cancel', 'post /auth/logout', 'storage.clearAll']);
    expect(w.api.posts.at(-1)).toEqual({
      path: '/auth/logout',
      body: { refreshToken: 'ref-1' },
      auth: false,
    });
    expect(w.secure.snapshot()).toEqual({});
    expect(w.prefs.snapshot()).toEqual({});
    expect(w.provider.status).toBe('unauthenticated');
    expect(w.provider.user).toBeNull();
  });

  it.each([
    [
      'the backend is unreachable',
      (w: Awaited<ReturnType<typeof signedIn>>) => {
        w.api.onPost = (call) => {
          w.journal.push(`post ${call.path}`);
          throw new ApiException('No internet connection. Check your network.');
        };
      },
    ],
    [
      'the tracker fails to stop',
      (w: Awaited<ReturnType<typeof signedIn>>) => {
        w.tracker.fail = true;
      },
    ],
  ])('still signs out when %s', async (_n, breakIt) => {
    const w = await signedIn();
    breakIt(w);
    await expect(w.provider.logout()).resolves.toBeUndefined();
    expect(w.journal).toEqual(['tracker.stop', 'task.cancel', 'post /auth/logout', 'storage.clearAll']);
    expect(w.provider.status).toBe('unauthenticated');
    // Nothing of the session is left but, when the server did not get it, the sign-out owed to it.
    expect(Object.keys(w.secure.snapshot())).toEqual(
      _n === 'the backend is unreachable' ? ['pending_sign_outs'] : [],
    );
  });
});

describe('AuthProvider: signing out on a shared phone', () => {
  async function signedIn() {
    const w = world();
    const made = w.make();
    await made.provider.ready;
    await made.provider.login('a@b.c', 'x');
    w.journal.length = 0;
    return { ...w, ...made };
  }

  it('every state registered forgets its user before the login screen shows, once per sign-out', async () => {
    const w = await signedIn();
    const seen: string[] = [];
    w.provider.onSignOut(() => seen.push(`forget while ${w.provider.status}`));
    w.provider.onSignOut(() => {
      throw new Error('broken state');
    });
    w.provider.addListener(() => seen.push(`notified ${w.provider.status}`));

    await Promise.all([w.provider.logout(), w.provider.logout(), w.provider.logout()]);

    expect(seen).toEqual(['forget while authenticated', 'notified unauthenticated']);
    expect(w.journal).toEqual(['tracker.stop', 'task.cancel', 'post /auth/logout', 'storage.clearAll']);
  });
});
