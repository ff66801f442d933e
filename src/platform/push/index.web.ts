import type { PushMessaging } from './types';

export type { PushMessage, PushMessaging, PushPermission } from './types';

/** Browsers running the app have no push service: nothing is asked, nothing is registered, no token. */
export const pushMessaging: PushMessaging = {
  supported: false,
  async initialize() {},
  setBackgroundHandler() {},
  async requestPermission() {
    return 'notDetermined';
  },
  async getToken() {
    return null;
  },
  onTokenRefresh: () => () => {},
  onForegroundMessage: () => () => {},
  onMessageOpened: () => () => {},
  async getInitialMessage() {
    return null;
  },
};
