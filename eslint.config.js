const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'public/**',
      'data/**',
      'test-results/**',
    ],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    // Device modules are reached only through the adapters under src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-location',
                'expo-secure-store',
                'expo-notifications',
                'expo-camera',
                'expo-task-manager',
                'expo-background-task',
                'expo-keep-awake',
                'expo-image-manipulator',
                'expo-image-picker',
                'expo-file-system',
                'expo-file-system/*',
                'expo-screen-orientation',
                'expo-web-browser',
                'expo-battery',
                'expo-intent-launcher',
                '@react-native-async-storage/async-storage',
                'react-native-vision-camera',
                'react-native-vision-camera-face-detector',
                '@react-native-ml-kit/face-detection',
                '@vladmandic/human',
              ],
              message: 'Device modules are used only inside src/platform adapters.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'test/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
]);
