import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Sentova',
  slug: 'sentova',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'sentova',
  backgroundColor: '#0D1B2E',
  android: {
    package: 'com.sentova.app',
    // Nothing of a guard's session, cached profile or waiting records is to leave the phone in a backup.
    allowBackup: false,
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.WAKE_LOCK',
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Sentova',
    themeColor: '#0D1B2E',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-web-browser',
    [
      'expo-location',
      {
        locationAlwaysAndWhenInUsePermission:
          'Sentova uses your location while you are on duty to record attendance and patrol positions.',
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    [
      'expo-camera',
      { cameraPermission: 'Sentova uses the camera for attendance selfies and QR checkpoints.' },
    ],
    'expo-notifications',
    'expo-background-task',
    'expo-screen-orientation',
  ],
  extra: {
    serverOrigin: process.env.EXPO_PUBLIC_SERVER_ORIGIN ?? null,
  },
};

export default config;
