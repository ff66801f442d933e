import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { PushMessage, PushMessaging, PushPermission } from './types';

export type { PushMessage, PushMessaging, PushPermission } from './types';

const BACKGROUND_TASK = 'sentova-push-background';
let backgroundHandler: ((message: PushMessage) => Promise<void> | void) | null = null;

function toText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function toData(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (raw && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return data;
}

function fromNotification(notification: Notifications.Notification): PushMessage {
  const content = notification.request.content;
  return {
    id: notification.request.identifier ?? null,
    title: toText(content.title),
    body: toText(content.body),
    data: toData(content.data),
  };
}

// The scheduler may start the bundle headless for a message, so the task must exist at module load.
TaskManager.defineTask<Notifications.NotificationTaskPayload>(BACKGROUND_TASK, async ({ data }) => {
  const payload = (data ?? {}) as Record<string, unknown>;
  const notification = (payload.notification ?? {}) as Record<string, unknown>;
  await backgroundHandler?.({
    id: null,
    title: toText(notification.title),
    body: toText(notification.body),
    data: toData(payload.data),
  });
});

export const pushMessaging: PushMessaging = {
  supported: true,

  async initialize() {
    // A message that arrives while the app is open is only logged: the system shows notifications
    // while the app is in the background, never over the running app.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Notifications',
      importance: Notifications.AndroidImportance.HIGH,
    });
  },

  setBackgroundHandler(handler) {
    backgroundHandler = handler;
    void Notifications.registerTaskAsync(BACKGROUND_TASK);
  },

  async requestPermission(): Promise<PushPermission> {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true, provideAppNotificationSettings: false },
    });
    if (answer.granted) return 'authorized';
    if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
    return answer.canAskAgain ? 'notDetermined' : 'denied';
  },

  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },

  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
  },

  onForegroundMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((n) => listener(fromNotification(n)));
    return () => subscription.remove();
  },

  onMessageOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(fromNotification(response.notification)),
    );
    return () => subscription.remove();
  },

  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? fromNotification(response.notification) : null;
  },
};
