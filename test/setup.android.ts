/* eslint-disable @typescript-eslint/no-require-imports */
/*
 * The Android project runs the phone adapters over the libraries' own JavaScript. Only what lives
 * in Java or Kotlin on a phone is replaced, here or in the test that drives it; the libraries' jest
 * mocks of their JavaScript are deliberately not used.
 *
 * The test environment is Node's, whose networking globals are not the phone's. A phone gets
 * React Native's FormData and XMLHttpRequest at start-up, then expo's FormData patch and expo's
 * fetch (expo/src/winter/runtime.native.ts): the same are installed here.
 */
const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
const ReactNativeFormData = require('react-native/Libraries/Network/FormData').default;
installFormDataPatch(ReactNativeFormData);
Object.assign(globalThis, {
  FormData: ReactNativeFormData,
  XMLHttpRequest: require('react-native/Libraries/Network/XMLHttpRequest').default,
  fetch: require('expo/src/winter/fetch/fetch').fetch,
});

// An installed build carries no Expo Go module; the preset's stand-in for every native module would
// otherwise make the libraries believe they run inside Expo Go.
jest.mock('expo/src/environment/ExpoGo', () => ({
  ...jest.requireActual('expo/src/environment/ExpoGo'),
  isRunningInExpoGo: () => false,
}));

// expo-notifications loads its Kotlin modules at import; the preset has stand-ins for none of them on
// Android. Each becomes an event emitter, unless a test replaces it.
const expoGlobal = globalThis.expo;
// React Native's event emitter asks a native module for these two.
const standIn = () =>
  Object.assign(new expoGlobal.EventEmitter(), { addListener: () => {}, removeListeners: () => {} });
for (const name of [
  'ExpoBackgroundNotificationTasksModule',
  'ExpoBadgeModule',
  'ExpoNotificationCategoriesModule',
  'ExpoNotificationChannelGroupManager',
  'ExpoNotificationChannelManager',
  'ExpoNotificationPermissionsModule',
  'ExpoNotificationPresenter',
  'ExpoNotificationScheduler',
  'ExpoNotificationsEmitter',
  'ExpoNotificationsHandlerModule',
  'ExpoPushTokenManager',
  'ExpoTopicSubscriptionModule',
  'NotificationsServerRegistrationModule',
]) {
  Object.assign(expoGlobal.modules, { [name]: standIn() });
}
// The preset copies a stand-in's own methods only: the ones read at start-up are spelt out.
Object.assign(expoGlobal.modules, {
  NotificationsServerRegistrationModule: Object.assign(standIn(), {
    getInstallationIdAsync: async () => 'installation-1',
    getRegistrationInfoAsync: async () => null,
    setRegistrationInfoAsync: async () => null,
  }),
});
