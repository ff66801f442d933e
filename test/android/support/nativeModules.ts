/**
 * Stand-ins for the Kotlin side of the expo modules the adapters use, each with the methods that the
 * library's JavaScript calls; a test scripts their answers and reads what they were asked.
 */
export const nativeImagePicker = {
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted', canAskAgain: true })),
  launchCameraAsync: jest.fn(async (_options: Record<string, unknown>): Promise<unknown> => ({ canceled: true })),
  launchImageLibraryAsync: jest.fn(
    async (_options: Record<string, unknown>): Promise<unknown> => ({ canceled: true }),
  ),
};

const { EventEmitter } = globalThis.expo;

/** The events the notifications' Kotlin module sends, each with its one payload. */
type NotificationEvents = Record<'onDidReceiveNotification' | 'onDidReceiveNotificationResponse', (payload: unknown) => void>;

/** An event emitter too: the library listens on it for new tokens. */
export const nativePushTokens = Object.assign(new EventEmitter(), {
  getDevicePushTokenAsync: jest.fn(async (): Promise<string> => 'fcm-token-1'),
});

export const nativeIntentLauncher = {
  startActivity: jest.fn(async (_action: string, _params: Record<string, unknown>) => ({ resultCode: 0 })),
};

export const nativeBackgroundTask = {
  getStatusAsync: jest.fn(async () => 2),
  registerTaskAsync: jest.fn(async (_name: string, _options: Record<string, unknown>) => {}),
  unregisterTaskAsync: jest.fn(async (_name: string) => {}),
};

export const nativeNetInfo = {
  getCurrentState: jest.fn(async (): Promise<Record<string, unknown>> => ({})),
  configure: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

/** The notifications' event source; the library subscribes to it directly, as to an expo module. */
export const nativeNotificationsEmitter = Object.assign(new EventEmitter<NotificationEvents>(), {
  __expo_module_name__: 'ExpoNotificationsEmitter',
  getLastNotificationResponseAsync: jest.fn(async (): Promise<unknown> => null),
  getLastNotificationResponse: jest.fn((): unknown => null),
  clearLastNotificationResponseAsync: jest.fn(async () => {}),
});

export const nativeNotificationPermissions = {
  getPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'undetermined', canAskAgain: true })),
  requestPermissionsAsync: jest.fn(
    async (_request: unknown): Promise<Record<string, unknown>> => ({
      granted: true,
      status: 'granted',
      canAskAgain: true,
    }),
  ),
};

export const nativeNotificationChannels = {
  getNotificationChannelsAsync: jest.fn(async () => []),
  setNotificationChannelAsync: jest.fn(async (_id: string, channel: Record<string, unknown>) => channel),
};
