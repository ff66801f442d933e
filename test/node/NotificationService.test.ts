import type { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { addLogSink } from '@/core/log';
import { firebaseMessagingBackgroundHandler, NotificationService } from '@/core/push/NotificationService';

import { FakePushMessaging } from '../fakes/FakePushMessaging';

jest.mock('@/platform/push', () => ({ pushMessaging: {} }));

const client = {} as ApiClient;

function setUp(sendResult: 'ok' | Error = 'ok') {
  const push = new FakePushMessaging();
  const sent: string[] = [];
  const service = new NotificationService(push, () => ({
    updateFcmToken: async (token: string) => {
      sent.push(token);
      if (sendResult !== 'ok') throw sendResult;
    },
  }));
  const lines: string[] = [];
  const removeSink = addLogSink((line) => lines.push(line));
  return { push, sent, service, lines, removeSink };
}

const flush = () => new Promise((r) => setImmediate(r));

describe('NotificationService.init', () => {
  it.each([
    ['authorized', 1, ['device-token-1']],
    ['provisional', 1, ['device-token-1']],
    ['denied', 0, []],
    ['notDetermined', 0, []],
  ] as const)(
    'with permission %s asks for the token %i time(s) at start',
    async (permission, requests, sent) => {
      const t = setUp();
      t.push.permission = permission;
      await t.service.init(client);
      expect(t.push.tokenRequests).toBe(requests);
      expect(t.sent).toEqual(sent);
      t.removeSink();
    },
  );

  it('sends a refreshed token even when permission was denied', async () => {
    const t = setUp();
    t.push.permission = 'denied';
    await t.service.init(client);
    t.push.refreshToken('device-token-2');
    await flush();
    expect(t.sent).toEqual(['device-token-2']);
    expect(t.lines).toContain('[FCM] Token registered with backend.');
    t.removeSink();
  });

  it('logs a failed send without failing start-up', async () => {
    const t = setUp(new ApiException('Session expired. Please log in again.'));
    await expect(t.service.init(client)).resolves.toBeUndefined();
    expect(t.lines).toContain('[FCM] Failed to send token to backend: Session expired. Please log in again.');
    t.removeSink();
  });

  it('logs a token lookup failure as a registration failure', async () => {
    const t = setUp();
    t.push.getToken = async () => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    };
    await t.service.init(client);
    expect(t.lines).toContain('[FCM] Token registration failed: SERVICE_NOT_AVAILABLE');
    t.removeSink();
  });

  it('writes null for a foreground message without title and body', async () => {
    const t = setUp();
    await t.service.init(client);
    t.push.deliverForeground({ id: 'm1', title: null, body: null, data: {} });
    expect(t.lines).toContain('[FCM FG] null: null');
    t.removeSink();
  });

  it('handles the launching notification once, even when the opened listener reports it too', async () => {
    const t = setUp();
    const launch = { id: 'launch-1', title: 'Shift', body: 'Starts soon', data: { siteId: '4' } };
    t.push.initial = launch;
    await t.service.init(client);
    t.push.open(launch);
    expect(t.lines.filter((l) => l.startsWith('[FCM] Notification tapped: '))).toEqual([
      '[FCM] Notification tapped: {siteId: 4}',
    ]);
    t.removeSink();
  });

  it('asks nothing and registers nothing where there is no push service', async () => {
    const t = setUp();
    t.push.supported = false;
    await t.service.init(client);
    expect(t.push.tokenRequests).toBe(0);
    expect(t.push.backgroundHandler).toBeNull();
    await expect(t.service.getToken()).resolves.toBeNull();
    t.removeSink();
  });
});

it('logs background messages with their title and body', async () => {
  const lines: string[] = [];
  const remove = addLogSink((l) => lines.push(l));
  await firebaseMessagingBackgroundHandler({ id: null, title: 'Alert', body: null, data: {} });
  expect(lines).toEqual(['[FCM BG] Alert: null']);
  remove();
});
