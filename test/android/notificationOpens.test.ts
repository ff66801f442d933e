/* eslint-disable @typescript-eslint/no-require-imports */
import { NotificationService, type PushDestination } from '@/core/push/NotificationService';
import { pushMessaging } from '@/platform/push';

import { nativeNotificationsEmitter } from './support/nativeModules';

// Only the Kotlin modules are replaced; expo-notifications' own JavaScript reads the taps as on the phone.
jest.mock('expo-notifications/build/PushTokenManager', () => ({
  __esModule: true,
  default: require('./support/nativeModules').nativePushTokens,
}));
// This is the same emitter object that the test imports, so an event emitted in a test reaches the
// listeners which the library has registered on it.
jest.mock('expo-notifications/build/NotificationsEmitterModule', () => ({
  __esModule: true,
  default: require('./support/nativeModules').nativeNotificationsEmitter,
}));
jest.mock('expo-notifications/build/NotificationPermissionsModule', () => ({
  __esModule: true,
  default: require('./support/nativeModules').nativeNotificationPermissions,
}));
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: require('./support/nativeModules').nativeNotificationChannels,
}));
jest.mock('expo-notifications/build/BackgroundNotificationTasksModule', () => ({
  __esModule: true,
  default: { registerTaskAsync: jest.fn(async () => null), unregisterTaskAsync: jest.fn(async () => null) },
}));
jest.mock('expo-task-manager/build/ExpoTaskManager', () => ({
  __esModule: true,
  default: require('./support/nativeLocation').nativeTaskManager,
}));

/** A notification as FCM delivers the backend's: its data values are strings. */
const response = (id: string, data: Record<string, string>) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: {
    date: 0,
    request: {
      identifier: id,
      content: { title: 'Sentova', body: 'Tap to open', data, dataString: JSON.stringify(data) },
      trigger: { type: 'push', remoteMessage: { data } },
    },
  },
});

/**
 * An empty object is enough, because the factory passed to NotificationService ignores its
 * argument and returns its own updateFcmToken.
 */
const client = {} as never;
/**
 * Waits for init to finish, so a test emits its tap or registers its listener only on a service
 * that is ready. Any answer about the launch notification has to be scripted before this call.
 */
const started = async () => {
  const service = new NotificationService(pushMessaging, () => ({ updateFcmToken: async () => {} }));
  await service.init(client);
  return service;
};

describe('a tapped notification on the phone', () => {
  // The last column is the destination expected, or null when the tap must open nothing. FCM data
  // holds strings, so the incident id '41' has to come out as the number 41. Without an id the
  // incident page has nothing to show, and no destination is reported.
  it.each<[string, Record<string, string>, PushDestination | null]>([
    ['an acknowledged SOS', { kind: 'sos.acknowledged', sosId: '3' }, { tab: 'Home' }],
    ['a closed SOS', { kind: 'sos.resolved', sosId: '3' }, { tab: 'Home' }],
    [
      'a question whether the guard is still working',
      { kind: 'attendance.stillWorking', attendanceId: '61' },
      { tab: 'Home' },
    ],
    ['a leave decision', { kind: 'leave.decided', leaveRequestId: '9' }, { tab: 'Leave' }],
    ['a daily report read', { kind: 'dailyReport.read', dailyReportId: '4' }, { page: 'DailyReport' }],
    [
      'an incident update',
      { kind: 'incident.updated', incidentId: '41' },
      { page: 'IncidentDetail', params: { incidentId: 41 } },
    ],
    ['an incident update without its incident', { kind: 'incident.updated' }, null],
    ['a kind the app does not know', { kind: 'payroll.ready' }, null],
  ])('opens the page of %s', async (_, data, expected) => {
    const service = await started();
    const opened: PushDestination[] = [];
    service.onOpen((d) => opened.push(d));
    // The identifier differs from row to row, so no tap can pass for a repeat of an earlier one.
    nativeNotificationsEmitter.emit('onDidReceiveNotificationResponse', response(`tap-${_}`, data));
    // A tap without a destination must leave the list empty: the listener is not called at all,
    // rather than called with null.
    expect(opened).toEqual(expected ? [expected] : []);
  });

  it('that started the app opens its page once the navigator listens, and only once', async () => {
    // Scripted before the service starts and for one call only; later calls fall back to the
    // default answer of null.
    nativeNotificationsEmitter.getLastNotificationResponseAsync.mockResolvedValueOnce(
      response('launch-1', { kind: 'leave.decided', leaveRequestId: '9' }),
    );
    const service = await started();
    const opened: PushDestination[] = [];
    // The listener comes after init has already run, as when a navigator mounts late, so a
    // destination found at launch has to be held until now.
    service.onOpen((d) => opened.push(d));
    // The same tap reaches the opened-message listener too.
    nativeNotificationsEmitter.emit(
      'onDidReceiveNotificationResponse',
      response('launch-1', { kind: 'leave.decided', leaveRequestId: '9' }),
    );
    // The tap arrives by two routes, as the launch response and as an event, both with the
    // identifier launch-1. One entry means that the repeat was recognised and dropped.
    expect(opened).toEqual([{ tab: 'Leave' }]);
  });
});
