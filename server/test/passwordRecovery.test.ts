import { DEMO_ACCOUNTS } from '../src/demo/peopleAndSites';
import { api } from './support/inject';
import { ist, signIn, startServer, TEST_PASSWORD, type TestServer } from './support/testApp';

let s: TestServer;
beforeEach(async () => {
  s = await startServer({ at: ist('2026-03-10', '10:00'), devOutbox: true });
});
afterEach(() => s.close());

const EMAIL = DEMO_ACCOUNTS.guard.email;
const forgot = (email: string) => api(s.app, 'POST', '/auth/forgot-password', null, { email });
const verify = (otp: string, email = EMAIL) => api(s.app, 'POST', '/auth/verify-otp', null, { email, otp });
const reset = (resetToken: string, newPassword = 'Fresh#Pass2026') =>
  api(s.app, 'POST', '/auth/reset-password', null, { resetToken, newPassword });
const login = (password: string) => api(s.app, 'POST', '/auth/login', null, { email: EMAIL, password });

/** The code of the newest mail to the address, read from the outbox as a person reads the mail. */
async function mailedCode(to = EMAIL): Promise<string> {
  const mail = await s.db.get<{ body: string }>(
    'SELECT body FROM mail_outbox WHERE to_address = ? ORDER BY id DESC LIMIT 1',
    to,
  );
  if (!mail) throw new Error(`no mail to ${to}`);
  return /\b(\d{6})\b/.exec(mail.body)![1];
}
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password recovery', () => {
  it('mails a code, exchanges it for a reset token, sets the password and ends every session', async () => {
    const session = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const asked = await forgot(` ${EMAIL.toUpperCase()} `);
    expect(asked.json()).toEqual({
      success: true,
      data: null,
      message: 'If an account uses this address, a 6-digit code is on its way to it.',
    });
    const code = await mailedCode();
    const verified = await verify(code);
    expect(verified.statusCode).toBe(200);
    const { resetToken } = verified.json().data;
    expect(resetToken).toMatch(/^[A-Za-z0-9_-]{43}$/);

    expect((await reset(resetToken)).json().message).toBe('Your password has been reset. Please sign in.');
    expect((await api(s.app, 'GET', '/attendance/today', session.accessToken)).statusCode).toBe(401);
    expect((await login(TEST_PASSWORD)).statusCode).toBe(401);
    expect((await login('Fresh#Pass2026')).statusCode).toBe(200);
    // The token is spent, and so is the code.
    expect((await reset(resetToken, 'Other#Pass2026')).statusCode).toBe(400);
    expect((await verify(code)).json().message).toBe('This code has expired. Please request a new one.');
  });

  it('answers an unknown address exactly as a known one, and mails nothing', async () => {
    const unknown = await forgot('nobody@sentova.test');
    const known = await forgot(EMAIL);
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.json()).toEqual(known.json());
    const page = (await s.app.inject({ method: 'GET', url: '/dev/outbox' })).body;
    expect(page).not.toContain('nobody@sentova.test');
    expect(page).toContain(EMAIL);
  });

  it.each<[string, string, Record<string, string>, number]>([
    ['this machine', '127.0.0.1', {}, 200],
    ['this machine over IPv6', '::1', {}, 200],
    ['another machine', '10.0.0.5', {}, 404],
    ['another machine naming this one as forwarded', '10.0.0.5', { 'x-forwarded-for': '127.0.0.1' }, 404],
    ['this machine through a proxy (Forwarded)', '127.0.0.1', { forwarded: 'for=203.0.113.9' }, 404],
    [
      'this machine through a proxy (X-Forwarded-For)',
      '127.0.0.1',
      { 'x-forwarded-for': '203.0.113.9' },
      404,
    ],
    ['this machine through a proxy (X-Real-IP)', '127.0.0.1', { 'x-real-ip': '203.0.113.9' }, 404],
    ['this machine through a proxy (X-Forwarded-Proto)', '::1', { 'x-forwarded-proto': 'https' }, 404],
    ['this machine through a proxy (Via)', '127.0.0.1', { via: '1.1 edge' }, 404],
  ])(
    'the development mailbox answers a caller on %s (%s, headers %j) with %i',
    async (_who, remoteAddress, headers, status) => {
      await forgot(EMAIL);
      const res = await s.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress, headers });
      expect(res.statusCode).toBe(status);
      if (status === 200) expect(res.body).toContain('reset your Sentova password is');
      else expect(res.body).not.toMatch(/\d{6}/);
    },
  );

  it.each([
    ['when it was not asked for', { devOutbox: false }],
    ['behind a proxy (TRUST_PROXY)', { devOutbox: true, trustProxy: '127.0.0.1' }],
    ['while mails go to a mail server', { devOutbox: true, smtpUrl: 'smtp://127.0.0.1:9' }],
  ])('there is no development mailbox %s', async (_when, options) => {
    const other = await startServer(options);
    try {
      const res = await other.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress: '127.0.0.1' });
      expect(res.statusCode).toBe(404);
    } finally {
      await other.close();
    }
  });

  it('keeps the code only as a keyed digest', async () => {
    await forgot(EMAIL);
    const code = await mailedCode();
    const rows = await s.db.all<{ code_hash: string }>('SELECT code_hash FROM password_resets');
    expect(rows[0].code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(rows[0].code_hash).not.toContain(code);
  });

  it('locks the code after five wrong guesses, even the right one after them', async () => {
    await forgot(EMAIL);
    const code = await mailedCode();
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) answers.push((await verify(wrong(code))).json().message);
    expect(answers).toEqual([
      ...Array(4).fill('That code is not correct. Check the email and try again.'),
      'Too many wrong codes. Please request a new one.',
    ]);
    const right = await verify(code);
    expect(right.statusCode).toBe(400);
    expect(right.json().message).toBe('Too many wrong codes. Please request a new one.');
    // A new code starts afresh.
    await forgot(EMAIL);
    expect((await verify(await mailedCode())).statusCode).toBe(200);
  });

  it('counts guesses sent together, admitting no more than five comparisons', async () => {
    await forgot(EMAIL);
    const code = await mailedCode();
    await Promise.all(Array.from({ length: 8 }, () => verify(wrong(code))));
    expect((await verify(code)).json().message).toBe('Too many wrong codes. Please request a new one.');
  });

  it.each([
    ['the code after 10 minutes', 10 * 60_000 + 1000, 'code'],
    ['the reset token after 15 minutes', 15 * 60_000 + 1000, 'token'],
  ])('refuses %s', async (_name, later, what) => {
    await forgot(EMAIL);
    const code = await mailedCode();
    if (what === 'code') {
      s.clock.advance(later);
      expect((await verify(code)).json().message).toBe('This code has expired. Please request a new one.');
      return;
    }
    const { resetToken } = (await verify(code)).json().data;
    s.clock.advance(later);
    const res = await reset(resetToken);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('This reset link is no longer valid. Please start again.');
    expect((await login(TEST_PASSWORD)).statusCode).toBe(200);
  });

  it('closes an older code when a new one is asked for', async () => {
    await forgot(EMAIL);
    const first = await mailedCode();
    await forgot(EMAIL);
    const second = await mailedCode();
    if (first !== second) expect((await verify(first)).statusCode).toBe(400);
    expect((await verify(second)).statusCode).toBe(200);
  });

  it.each([
    ['a code of five digits', { email: EMAIL, otp: '12345' }, '/auth/verify-otp', 'Enter the 6-digit code.'],
    [
      'a short new password',
      { resetToken: 'x', newPassword: 'short' },
      '/auth/reset-password',
      'The new password must be at least 8 characters long.',
    ],
    ['no email', {}, '/auth/forgot-password', 'Enter your email address.'],
  ])('refuses %s', async (_name, body, url, message) => {
    const res = await api(s.app, 'POST', url, null, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });
});
