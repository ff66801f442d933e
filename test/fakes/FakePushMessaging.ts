import type { PushMessage, PushMessaging, PushPermission } from '@/platform/push/types';

/** A scripted push service: set the permission answer and token, then fire events by hand. */
export class FakePushMessaging implements PushMessaging {
  supported = true;
  permission: PushPermission = 'authorized';
  token: string | null = 'device-token-1';
  initial: PushMessage | null = null;
  tokenRequests = 0;
  backgroundHandler: ((m: PushMessage) => Promise<void> | void) | null = null;
  private refresh: ((t: string) => void)[] = [];
  private foreground: ((m: PushMessage) => void)[] = [];
  private opened: ((m: PushMessage) => void)[] = [];

  async initialize() {}
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void> | void) {
    this.backgroundHandler = handler;
  }
  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    this.tokenRequests += 1;
    return this.token;
  }
  onTokenRefresh(listener: (t: string) => void) {
    this.refresh.push(listener);
    return () => {};
  }
  onForegroundMessage(listener: (m: PushMessage) => void) {
    this.foreground.push(listener);
    return () => {};
  }
  onMessageOpened(listener: (m: PushMessage) => void) {
    this.opened.push(listener);
    return () => {};
  }
  async getInitialMessage() {
    return this.initial;
  }

  refreshToken(token: string) {
    this.refresh.forEach((l) => l(token));
  }
  deliverForeground(message: PushMessage) {
    this.foreground.forEach((l) => l(message));
  }
  open(message: PushMessage) {
    this.opened.forEach((l) => l(message));
  }
}
