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
  private heldToken: Promise<string | null> | null = null;

  async getToken() {
    this.tokenRequests += 1;
    return this.heldToken ?? this.token;
  }

  /** Token lookups wait until the returned function gives the token, as a stalled push service. */
  holdToken(): (token: string | null) => void {
    let give: (token: string | null) => void = () => undefined;
    this.heldToken = new Promise((resolve) => (give = resolve));
    return give;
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
