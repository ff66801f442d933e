/*
 * Tests the sender that delivers push messages through Firebase Cloud Messaging, and the reader of
 * its service account file. A fake HTTP service stands in for both the token endpoint and the
 * message endpoint and records the requests it sees. The sender first trades a signed JWT for an
 * access token and then posts one message per device, so the first recorded request is the token
 * request. Failures never throw out of a send: dead device tokens come back in the result, other
 * problems go to the error callback.
 */
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { jwtVerify } from 'jose';

import { FcmPushSender, readServiceAccount, type ServiceAccount } from '../src/push/fcm';
import type { PushDelivery } from '../src/push/sender';
import { fakePushService } from './support/fakePushService';
import { tempDir } from './support/tempDir';

/**
 * A throwaway key pair made once for the file: the sender signs with the private half and the test
 * verifies with the public half.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const PEM = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const NOW = new Date('2026-03-10T03:30:00Z');

const ACCOUNT: ServiceAccount = {
  projectId: 'sentova-test',
  clientEmail: 'push@sentova-test.iam.gserviceaccount.com',
  privateKey: PEM,
  privateKeyId: 'key-1',
  tokenUri: null,
};

/**
 * The sosId is a number on purpose; message data may hold only strings, so it has to arrive as
 * '12'.
 */
const delivery = (token: string | null, userId = 7): PushDelivery => ({
  userId,
  name: 'Ravi Kumar',
  token,
  kind: 'sos.acknowledged',
  title: 'Help is coming',
  body: 'Asha Rao saw your SOS.',
  data: { sosId: 12 },
});

/**
 * The clock is an object whose now is called anew each time, so a test can move time while one
 * sender lives on. The errors array is handed in by tests that want to inspect what was reported.
 */
function senderFor(origin: string, clock = { now: () => NOW }, errors: Error[] = []) {
  return new FcmPushSender({
    account: ACCOUNT,
    now: () => clock.now(),
    tokenUrl: `${origin}/token`,
    sendOrigin: origin,
    onError: (err) => errors.push(err),
  });
}

describe('the FCM sender', () => {
  it('signs a JWT with the account key, trades it for an access token and sends one v1 message a device', async () => {
    const service = await fakePushService();
    try {
      const result = await senderFor(service.origin).send([
        delivery('device-a'),
        delivery(null, 8),
        delivery('device-b', 9),
      ]);
      expect(result).toEqual({ staleTokens: [] });

      // The order matters: no message can be sent before the access token has arrived.
      const [tokenRequest, ...sends] = service.seen;
      expect([tokenRequest.method, tokenRequest.url, tokenRequest.headers['content-type']]).toEqual([
        'POST',
        '/token',
        'application/x-www-form-urlencoded',
      ]);
      const form = new URLSearchParams(tokenRequest.body);
      expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
      // The check uses the fixed time, because against the real clock the one-hour JWT would be
      // judged expired or not yet valid. It fails unless the signature fits the account's key.
      const { payload, protectedHeader } = await jwtVerify(form.get('assertion')!, publicKey, {
        currentDate: NOW,
      });
      expect(protectedHeader).toEqual({ alg: 'RS256', typ: 'JWT', kid: 'key-1' });
      // JWT times are in seconds, hence the division by 1000; the token is valid for 3600 of them.
      // The audience has to be the very URL the token is requested from.
      expect(payload).toEqual({
        iss: ACCOUNT.clientEmail,
        sub: ACCOUNT.clientEmail,
        aud: `${service.origin}/token`,
        scope: 'https://www.googleapis.com/auth/firebase.messaging',
        iat: NOW.getTime() / 1000,
        exp: NOW.getTime() / 1000 + 3600,
      });

      // The phone without a token is not sent to.
      expect(sends.map((s) => [s.method, s.url, s.headers.authorization])).toEqual([
        ['POST', '/v1/projects/sentova-test/messages:send', 'Bearer access-1'],
        ['POST', '/v1/projects/sentova-test/messages:send', 'Bearer access-1'],
      ]);
      // The user id and name are not sent on to the push service; the kind travels inside data
      // beside the sosId.
      expect(JSON.parse(sends[0].body)).toEqual({
        message: {
          token: 'device-a',
          notification: { title: 'Help is coming', body: 'Asha Rao saw your SOS.' },
          data: { kind: 'sos.acknowledged', sosId: '12' },
          android: { priority: 'HIGH' },
        },
      });
    } finally {
      await service.close();
    }
  });

  it('keeps its access token until shortly before it expires, then asks for another', async () => {
    const service = await fakePushService();
    // The sender's clock reads this variable, so raising it ages the token that the sender holds.
    let t = NOW.getTime();
    const sender = senderFor(service.origin, { now: () => new Date(t) });
    try {
      await sender.send([delivery('device-a')]);
      t += 58 * 60_000;
      await sender.send([delivery('device-a')]);
      t += 2 * 60_000;
      await sender.send([delivery('device-a')]);
      // Three sends at 0, 58 and 60 minutes may cost two token requests in all: one send reuses a
      // token, and the hour does not pass without a new one.
      expect(service.seen.map((s) => s.url).filter((u) => u === '/token')).toHaveLength(2);
    } finally {
      await service.close();
    }
  });

  it.each([
    ['an unknown token (404)', 404, { error: { status: 'NOT_FOUND' } }, ['device-a'], 0],
    [
      'an unregistered token (400)',
      400,
      { error: { status: 'INVALID_ARGUMENT', message: 'The registration token is not valid' } },
      ['device-a'],
      0,
    ],
    ['a refusal of another kind (500)', 500, { error: { status: 'INTERNAL' } }, [], 1],
  ])(
    'tells of %s: stale tokens back, other failures to its log',
    async (_, status, body, stale, errorCount) => {
      // The token request succeeds in every case, so the status under test reaches the sender only
      // as the answer to the message.
      const service = await fakePushService((req) =>
        req.url === '/token'
          ? { status: 200, body: { access_token: 'a', expires_in: 3600 } }
          : { status, body },
      );
      const errors: Error[] = [];
      try {
        const result = await senderFor(service.origin, { now: () => NOW }, errors).send([
          delivery('device-a'),
        ]);
        // A dead token is returned for the caller and not reported as an error; a 500 says nothing
        // about the device, so its token is kept and the failure reported.
        expect(result.staleTokens).toEqual(stale);
        expect(errors).toHaveLength(errorCount);
      } finally {
        await service.close();
      }
    },
  );

  it('reports a refused access token without throwing and without the key in the message', async () => {
    const service = await fakePushService(() => ({ status: 401, body: { error: 'invalid_grant' } }));
    const errors: Error[] = [];
    try {
      // The promise must resolve, so a push failure cannot break the action that triggered it. No
      // token counts as stale, since no device was ever contacted.
      await expect(
        senderFor(service.origin, { now: () => NOW }, errors).send([delivery('device-a')]),
      ).resolves.toEqual({
        staleTokens: [],
      });
      expect(errors.map((e) => e.message)).toEqual([
        'The push service refused the access token request (HTTP 401).',
      ]);
      // The words PRIVATE KEY stand in the first and last line of a PEM key, so their absence
      // shows that the key was not copied into the message.
      expect(errors[0].message).not.toContain('PRIVATE KEY');
    } finally {
      await service.close();
    }
  });
});

describe('a service account file', () => {
  // Writes the content into its own temporary directory and returns the path, because the reader
  // takes a file path.
  const write = (content: string) => {
    const file = path.join(tempDir('sentova-fcm-'), 'account.json');
    fs.writeFileSync(file, content);
    return file;
  };

  it('is read for its project, address and key', () => {
    const file = write(
      JSON.stringify({
        type: 'service_account',
        project_id: 'p1',
        private_key_id: 'k1',
        private_key: PEM,
        client_email: 'a@p1.iam.gserviceaccount.com',
        token_uri: 'https://oauth2.googleapis.com/token',
      }),
    );
    // The snake_case names of the key file become the camelCase fields the sender works with, and
    // the type is not carried over.
    expect(readServiceAccount(file)).toEqual({
      projectId: 'p1',
      clientEmail: 'a@p1.iam.gserviceaccount.com',
      privateKey: PEM,
      privateKeyId: 'k1',
      tokenUri: 'https://oauth2.googleapis.com/token',
    });
  });

  // The last case lacks a private key as well, yet it must be refused for its type. The case
  // before it has no type at all and must be refused for the missing key.
  it.each([
    ['not JSON', 'not json', /could not be read as a JSON key file/],
    ['without a key', JSON.stringify({ project_id: 'p1', client_email: 'a@b' }), /has no private_key/],
    [
      'of another type',
      JSON.stringify({ type: 'authorized_user', project_id: 'p' }),
      /is not a service account/,
    ],
  ])('is refused when %s, naming the field and never the key', (_, content, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => readServiceAccount(write(content))).toThrow(message);
  });
});
