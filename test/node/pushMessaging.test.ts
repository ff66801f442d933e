import * as Notifications from 'expo-notifications';

import { pushMessaging } from '@/platform/push';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { HIGH: 4 },
}));

const setHandler = Notifications.setNotificationHandler as jest.Mock;

describe('the phone push service', () => {
  it('shows nothing over the running app for a message that arrives in the foreground', async () => {
    await pushMessaging.initialize();
    expect(setHandler).toHaveBeenCalledTimes(1);
    const handler = setHandler.mock.calls[0][0] as Notifications.NotificationHandler;
    const behaviour = await handler.handleNotification({} as Notifications.Notification);
    expect(behaviour).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});
