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

type ExpoGlobal = { EventEmitter: new () => object };
const { EventEmitter } = (globalThis as unknown as { expo: ExpoGlobal }).expo;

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
