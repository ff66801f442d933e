import type { ApiClient } from '@/core/api/ApiClient';
import { AuthRepository } from '@/core/api/AuthRepository';
import { errorText } from '@/core/api/ApiException';
import { debugLog } from '@/core/log';
import { settleWithin } from '@/core/settleWithin';
import { pushMessaging, type PushMessage, type PushMessaging } from '@/platform/push';

function describeData(data: Record<string, string>): string {
  const entries = Object.entries(data).map(([key, value]) => `${key}: ${value}`);
  return `{${entries.join(', ')}}`;
}

/**
 * Where a tapped notification takes the user: a tab of their workspace, or a page with its record. The names
 * are the navigator's; the kinds are the backend's (server/src/push).
 */
export type PushDestination =
  | { tab: 'Home' | 'Leave' }
  | { page: 'DailyReport'; params?: undefined }
  | { page: 'IncidentDetail'; params: { incidentId: number } };

/** The page a notification of each kind opens; null for a kind that opens none (the app just comes up). */
export function destinationOf(data: Record<string, string>): PushDestination | null {
  switch (data.kind) {
    case 'sos.acknowledged':
    case 'sos.resolved':
      // The SOS control and its state are on the home tab.
      return { tab: 'Home' };
    case 'attendance.stillWorking':
      // The dashboard asks the same question, with the answer and the clock-out beside it.
      return { tab: 'Home' };
    case 'leave.decided':
      return { tab: 'Leave' };
    case 'dailyReport.read':
      return { page: 'DailyReport' };
    case 'incident.updated': {
      const incidentId = Number(data.incidentId);
      return Number.isInteger(incidentId) && incidentId > 0
        ? { page: 'IncidentDetail', params: { incidentId } }
        : null;
    }
    default:
      return null;
  }
}

/** How long the sign-in waits for the push token before it goes without it. */
export const SIGN_IN_TOKEN_WAIT_MS = 3_000;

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
  /** The client given at start-up, for a token that arrives after the sign-in went without it. */
  private client: ApiClient | null = null;
  /** A token lookup that outlasted the sign-in's wait. */
  private lateLookup: Promise<string | null> | null = null;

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
    this.client = client;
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

  /**
   * The token for the sign-in request, waited for at most `limitMs`: a push service that does not
   * answer must not hold the sign-in. A token that comes later is sent by `registerLateToken`.
   */
  async tokenForSignIn(limitMs = SIGN_IN_TOKEN_WAIT_MS): Promise<string | null> {
    if (!this.push.supported) return null;
    const lookup = this.push.getToken();
    const outcome = await settleWithin(lookup, limitMs);
    if (outcome.settled) return outcome.value;
    debugLog(`[FCM] No push token within ${limitMs / 1000} s; signing in without it`);
    lookup.catch(() => undefined);
    this.lateLookup = lookup;
    return null;
  }

  /** After a sign-in that went without the token: sends it to the backend when it comes. */
  registerLateToken(): void {
    const lookup = this.lateLookup;
    const client = this.client;
    this.lateLookup = null;
    if (!lookup || !client) return;
    void lookup.then(
      (token) => (token ? this.sendToken(client, token) : undefined),
      (error: unknown) => debugLog(`[FCM] Token registration failed: ${errorText(error)}`),
    );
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
  private readonly openListeners = new Set<(destination: PushDestination) => void>();
  /** A tap that came before the navigator could open its page (the app was started by it). */
  private waitingOpen: PushDestination | null = null;

  /**
   * Called with the page of each tapped notification; a tap that came before anyone listened is given to the
   * first listener.
   */
  onOpen(listener: (destination: PushDestination) => void): () => void {
    this.openListeners.add(listener);
    const waiting = this.waitingOpen;
    this.waitingOpen = null;
    if (waiting) listener(waiting);
    return () => {
      this.openListeners.delete(listener);
    };
  }

  private handleTap(message: PushMessage): void {
    if (message.id) {
      if (this.handledTaps.has(message.id)) return;
      this.handledTaps.add(message.id);
    }
    debugLog(`[FCM] Notification tapped: ${describeData(message.data)}`);
    const destination = destinationOf(message.data);
    if (!destination) return;
    if (this.openListeners.size === 0) {
      this.waitingOpen = destination;
      return;
    }
    for (const listener of [...this.openListeners]) listener(destination);
  }
}
