/** A push message as the app reads it. */
export type PushMessage = {
  /** The delivery's identifier, when the platform gives one; used to handle a launch tap once. */
  id: string | null;
  title: string | null;
  body: string | null;
  data: Record<string, string>;
};

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushMessaging {
  /** False where the platform has no push service (the web build): nothing is asked or registered. */
  readonly supported: boolean;
  initialize(): Promise<void>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void> | void): void;
  requestPermission(): Promise<PushPermission>;
  /** The device push token (the FCM token on Android), or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  getInitialMessage(): Promise<PushMessage | null>;
}
