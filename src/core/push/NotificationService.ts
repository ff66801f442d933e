import type { ApiClient } from '@/core/api/ApiClient';
import { AuthRepository } from '@/core/api/AuthRepository';
import { errorText } from '@/core/api/ApiException';
import { debugLog } from '@/core/log';
import { pushMessaging, type PushMessage, type PushMessaging } from '@/platform/push';

function describeData(data: Record<string, string>): string {
  const entries = Object.entries(data).map(([key, value]) => `${key}: ${value}`);
  return `{${entries.join(', ')}}`;
}

/** Runs where the push service delivers a message while the app is in the background or not running. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  debugLog(`[FCM BG] ${message.title ?? 'null'}: ${message.body ?? 'null'}`);
}

/**
 * Connects the phone to the push service: permission, the device token sent to the backend and kept
 * current, and the message hooks, which only log (the system shows notifications by itself).
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    if (!NotificationService._instance) NotificationService._instance = new NotificationService();
    return NotificationService._instance;
  }

  constructor(
    private readonly push: PushMessaging = pushMessaging,
    private readonly makeRepository: (client: ApiClient) => Pick<AuthRepository, 'updateFcmToken'> = (c) =>
      new AuthRepository(c),
  ) {}

  async init(client: ApiClient): Promise<void> {
    if (!this.push.supported) return;
    this.push.setBackgroundHandler(firebaseMessagingBackgroundHandler);

    const permission = await this.push.requestPermission();
    if (permission === 'authorized' || permission === 'provisional') {
      await this.registerToken(client);
    }

    this.push.onTokenRefresh((token) => void this.sendToken(client, token));
    this.push.onForegroundMessage((message) => {
      debugLog(`[FCM FG] ${message.title ?? 'null'}: ${message.body ?? 'null'}`);
    });
    this.push.onMessageOpened((message) => {
      debugLog(`[FCM TAP] ${describeData(message.data)}`);
      this.handleTap(message);
    });

    const initial = await this.push.getInitialMessage();
    if (initial) this.handleTap(initial);
  }

  /** Asks the push service every time; the app never caches the token. */
  async getToken(): Promise<string | null> {
    if (!this.push.supported) return null;
    return this.push.getToken();
  }

  private async registerToken(client: ApiClient): Promise<void> {
    try {
      const token = await this.push.getToken();
      if (token) await this.sendToken(client, token);
    } catch (error) {
      debugLog(`[FCM] Token registration failed: ${errorText(error)}`);
    }
  }

  private async sendToken(client: ApiClient, token: string): Promise<void> {
    try {
      await this.makeRepository(client).updateFcmToken(token);
      debugLog('[FCM] Token registered with backend.');
    } catch (error) {
      debugLog(`[FCM] Failed to send token to backend: ${errorText(error)}`);
    }
  }

  // The launch message can also reach the opened-message listener; each delivery is handled once.
  private readonly handledTaps = new Set<string>();

  private handleTap(message: PushMessage): void {
    if (message.id) {
      if (this.handledTaps.has(message.id)) return;
      this.handledTaps.add(message.id);
    }
    debugLog(`[FCM] Notification tapped: ${describeData(message.data)}`);
  }
}
