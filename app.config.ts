import type { ExpoConfig } from 'expo/config';

import permissions from './android-permissions.json';

// Plain CommonJS shared with the bundler's configuration, which cannot load TypeScript.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { googleServicesFile } = require('./scripts/release-settings.cjs') as {
  googleServicesFile(): string | undefined;
};

const NAVY = '#0D1B2E';

const config: ExpoConfig = {
  name: 'Sentova',
  slug: 'sentova',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'sentova',
  backgroundColor: NAVY,
  // Night shifts: the app follows the phone's light or dark setting (or the profile's choice). Android
  // applies it through expo-system-ui's plugin.
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  android: {
    package: 'com.sentova.app',
    // Nothing of a guard's session, cached profile or waiting records is to leave the phone in a backup.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: NAVY,
    },
    // The list and what each permission is for: android-permissions.json, checked against the built manifest.
    permissions: permissions.granted.map((entry) => entry.permission),
    blockedPermissions: permissions.removed.map((entry) => entry.permission),
    // Push tokens come from Firebase; the file is the project's own, given per build (see docs/android.md).
    googleServicesFile: googleServicesFile(),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Sentova',
    themeColor: NAVY,
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-system-ui',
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
      {
        cameraPermission: 'Sentova uses the camera for attendance selfies and QR checkpoints.',
        // The incident video is taken by the system camera app, which records the sound itself.
        recordAudioAndroid: false,
      },
    ],
    // The small icon of every notification, the tracking service's included: Android draws it from alpha only.
    ['expo-notifications', { icon: './assets/notification-icon.png', color: NAVY }],
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: NAVY }],
    'expo-background-task',
    'expo-screen-orientation',
    './plugins/withReleaseSigning',
  ],
  extra: {
    serverOrigin: process.env.EXPO_PUBLIC_SERVER_ORIGIN ?? null,
  },
};

export default config;
