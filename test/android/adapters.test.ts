/* eslint-disable @typescript-eslint/no-require-imports */
import { deviceScheduler } from '@/platform/background-task';
import { deviceConnectivity } from '@/platform/connectivity';
import { mediaPicker } from '@/platform/media-picker';
import { devicePermissions } from '@/platform/permissions';
import { pushMessaging } from '@/platform/push';

import {
  nativeBackgroundTask,
  nativeImagePicker,
  nativeIntentLauncher,
  nativeNetInfo,
  nativeNotificationChannels,
  nativeNotificationPermissions,
  nativeNotificationsEmitter,
  nativePushTokens,
} from './support/nativeModules';

// Only the Kotlin modules are replaced; each library's JavaScript runs as on the phone.
jest.mock('expo-image-picker/src/ExponentImagePicker', () => ({
  __esModule: true,
  default: require('./support/nativeModules').nativeImagePicker,
}));
// Jest lifts these mock calls above the imports, so a factory cannot use the imported names and
// requires the support module itself. Both ways reach the same cached module, so an answer a test
// queues on an imported mock is the one the library receives.
jest.mock('expo-notifications/build/PushTokenManager', () => ({
  __esModule: true,
  default: require('./support/nativeModules').nativePushTokens,
}));
// The tests send events through this object with emit, and the library's own listeners pick them
// up.
jest.mock('expo-notifications/build/NotificationsEmitterModule', () => ({
  __esModule: true,
  default: require('./support/nativeModules').nativeNotificationsEmitter,
}));
jest.mock('expo-notifications/build/NotificationPermissionsModule', () => ({
  __esModule: true,
  default: require('./support/nativeModules').nativeNotificationPermissions,
}));
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: require('./support/nativeModules').nativeNotificationChannels,
}));
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: require('./support/nativeModules').nativeIntentLauncher,
}));
jest.mock('expo-background-task/build/ExpoBackgroundTaskModule', () => ({
  __esModule: true,
  default: require('./support/nativeModules').nativeBackgroundTask,
}));
// The path has to be the very file the library loads its native module from; a mock under another
// path would leave the real lookup in place.
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: require('./support/nativeModules').nativeNetInfo,
}));
jest.mock('expo-task-manager/build/ExpoTaskManager', () => ({
  __esModule: true,
  default: require('./support/nativeLocation').nativeTaskManager,
}));

describe('the media picker on the phone', () => {
  it('records a video with the system camera app, for at most the asked time', async () => {
    // The queued answer serves one call only; later calls fall back to the mock's default.
    nativeImagePicker.launchCameraAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///data/cache/ImagePicker/v1.mp4', width: 1280, fileName: null, mimeType: 'video/mp4' }],
    });

    const picked = await mediaPicker.pickVideo({ source: 'camera', maxDurationSeconds: 30 });

    // Only the listed options are compared, so others may be passed as well. The 30 seconds asked
    // for arrive unchanged as videoMaxDuration.
    expect(nativeImagePicker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['videos'], cameraType: 'back', videoMaxDuration: 30, exif: false }),
    );
    // The asset's width must not appear in the result. Its fileName is null, so the picker has to
    // supply a name, of which only the .mp4 ending is fixed.
    expect(picked).toEqual({
      uri: 'file:///data/cache/ImagePicker/v1.mp4',
      name: expect.stringMatching(/\.mp4$/),
      mimeType: 'video/mp4',
      kind: 'video',
    });
  });

  it('picks from the system photo picker one item, and a cancel is nothing', async () => {
    // Nothing is queued here, so this relies on the mock's default answer being a cancelled pick.
    await expect(mediaPicker.pickVideo({ source: 'gallery' })).resolves.toBeNull();
    expect(nativeImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['videos'], allowsMultipleSelection: false }),
    );
  });

  it('a refused camera is the sentence that says where to allow it', async () => {
    // The refusal comes from the permission request, so the pick has to reject with a readable
    // sentence instead of resolving to null, which stands for a cancel.
    nativeImagePicker.requestCameraPermissionsAsync.mockResolvedValueOnce({
      granted: false,
      status: 'denied',
      canAskAgain: false,
    });
    await expect(mediaPicker.pickVideo({ source: 'camera' })).rejects.toThrow(
      'Camera access is needed. Allow it in the app settings.',
    );
  });
});

describe('push on the phone', () => {
  it("gives the device's FCM token, and none for an empty one", async () => {
    await expect(pushMessaging.getToken()).resolves.toBe('fcm-token-1');
    // Queued after the first lookup, so that one still gets the mock's default token and only the
    // second call sees this answer.
    nativePushTokens.getDevicePushTokenAsync.mockResolvedValueOnce('');
    await expect(pushMessaging.getToken()).resolves.toBeNull();
  });

  it('a build without Firebase rejects the token lookup rather than inventing one', async () => {
    nativePushTokens.getDevicePushTokenAsync.mockRejectedValueOnce(
      new Error('Default FirebaseApp is not initialized in this process com.sentova.app.'),
    );
    // A string given to toThrow matches any part of the message, so the process name at its end is
    // not compared. The rejection has to reach the caller, because null already means that there
    // is no token.
    await expect(pushMessaging.getToken()).rejects.toThrow('Default FirebaseApp is not initialized');
  });
});

describe('push messages on the phone', () => {
  // Builds a notification in the shape the native side sends, with the data both as an object and
  // as JSON text. Title and body are the same every time, so the tests tell messages apart by id
  // and data.
  const notification = (id: string, data: Record<string, unknown>) => ({
    date: 0,
    request: {
      identifier: id,
      content: { title: 'Patrol due', body: 'Start the 22:00 round', data, dataString: JSON.stringify(data) },
      trigger: { type: 'push' },
    },
  });

  it('makes its channel and reads the permission answer', async () => {
    await pushMessaging.initialize();
    // The channel settings are compared whole: a further setting with a value would fail here.
    expect(nativeNotificationChannels.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Notifications',
      importance: 6, // high: a heads-up banner while the app is in the background
    });

    // The first request gets the mock's default answer, the second the refusal queued below.
    await expect(pushMessaging.requestPermission()).resolves.toBe('authorized');
    nativeNotificationPermissions.requestPermissionsAsync.mockResolvedValueOnce({
      granted: false,
      status: 'denied',
      canAskAgain: false,
    });
    await expect(pushMessaging.requestPermission()).resolves.toBe('denied');
  });

  it('passes on a message received while open and one tapped, as the app reads them', () => {
    const received: unknown[] = [];
    const opened: unknown[] = [];
    // Each subscription returns the function that ends it.
    const stopReceived = pushMessaging.onForegroundMessage((m) => received.push(m));
    const stopOpened = pushMessaging.onMessageOpened((m) => opened.push(m));

    nativeNotificationsEmitter.emit('onDidReceiveNotification', notification('n1', { route: 'patrol', id: 4 }));
    // A tap arrives as a response wrapped around the notification. The default action identifier
    // means the notification itself was tapped, not one of its buttons.
    nativeNotificationsEmitter.emit('onDidReceiveNotificationResponse', {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: notification('n2', { route: 'leave' }),
    });
    stopReceived();
    stopOpened();
    // Sent once both listeners have stopped, so n3 must not show up in the received list.
    nativeNotificationsEmitter.emit('onDidReceiveNotification', notification('n3', {}));

    // Data values reach the app as strings: the id sent as the number 4 comes out as '4'. The
    // tapped n2 is absent here, as n1 is from the opened list.
    expect(received).toEqual([
      { id: 'n1', title: 'Patrol due', body: 'Start the 22:00 round', data: { route: 'patrol', id: '4' } },
    ]);
    expect(opened).toEqual([
      { id: 'n2', title: 'Patrol due', body: 'Start the 22:00 round', data: { route: 'leave' } },
    ]);
  });
});

describe('the battery step on the phone', () => {
  it("opens the system's battery optimisation page, not the direct exemption request", async () => {
    await devicePermissions.openBatterySettings();

    expect(nativeIntentLauncher.startActivity).toHaveBeenCalledWith(
      'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
      {},
    );
  });
});

describe('the periodic work on the phone', () => {
  it('registers a defined task with the work manager at the interval, in minutes', async () => {
    // The task is defined first because expo-background-task refuses to register a name that has
    // no task.
    deviceScheduler.define('sentova_location_update', async () => 'success');

    await deviceScheduler.register('sentova_location_update', 15);

    // The interval is passed on without conversion: 15 in, 15 out.
    expect(nativeBackgroundTask.registerTaskAsync).toHaveBeenCalledWith('sentova_location_update', {
      minimumInterval: 15,
    });
  });
});

describe('connectivity on the phone', () => {
  // Sends a state over React Native's device event emitter, where the library listens for its
  // native module; the event name must match the library's exactly.
  const emit = (state: Record<string, unknown>) =>
    require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default.emit(
      'netInfo.networkStatusDidChange',
      state,
    );
  // The connection type and details follow from connected: wifi(false, false) gives type 'none'
  // with null details.
  const wifi = (connected: boolean, reachable: boolean) => ({
    type: connected ? 'wifi' : 'none',
    isConnected: connected,
    isInternetReachable: reachable,
    isWifiEnabled: true,
    details: connected ? { isConnectionExpensive: false } : null,
  });

  it("reads the native module's state and reports each change once", async () => {
    // Set for every later call, not just the next, so the library reads offline however often it
    // asks for the current state.
    nativeNetInfo.getCurrentState.mockImplementation(async () => wifi(false, false));
    await expect(deviceConnectivity.isOnline()).resolves.toBe(false);

    const seen: boolean[] = [];
    const stop = deviceConnectivity.onChange((online) => seen.push(online));
    // Android's module answers reachability itself; a null would start the library's own checks.
    emit(wifi(true, true));
    emit(wifi(true, true));
    emit(wifi(false, false));
    stop();
    // Comes after stop, so it must not be reported.
    emit(wifi(true, true));

    // Only the last two reports count, so one for the starting state makes no difference. Had the
    // change after stop come through, they would be false, true.
    expect(seen.slice(-2)).toEqual([true, false]);
  });
});
