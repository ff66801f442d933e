/**
 * Projects: plain Node for logic, the REST client and the backend on SQLite; the backend again on a throwaway
 * PostgreSQL server; jest-expo for components; jest-expo on the Android platform for the phone adapters, over the
 * libraries' own JavaScript with only their native modules replaced.
 */
const expoPreset = require('jest-expo/jest-preset');
const androidPreset = require('jest-expo/android/jest-preset');

// The preset's script transform, with lazily loaded views' import() made a require (see the plugin).
const expoTransform = expoPreset.transform['\\.[jt]sx?$'];
// The same, compiled as Metro compiles for Android (Platform.OS, process.env.EXPO_OS and .android files).
const androidTransform = {
  ...androidPreset.transform,
  '\\.[jt]sx?$': [
    expoTransform[0],
    {
      ...expoTransform[1],
      caller: { ...expoTransform[1].caller, platform: 'android' },
      plugins: [require.resolve('./test/dynamicImportAsRequire.js')],
    },
  ],
};
const { watchPlugins: _watchPlugins, ...androidSettings } = androidPreset;
const appTransformIgnore = expoPreset.transformIgnorePatterns.map((p) =>
  p.replace('react-native|', 'react-native|nitro-core|'),
);
const appModules = { '^@/(.*)$': '<rootDir>/src/$1', '^@contract/(.*)$': '<rootDir>/contract/$1' };

const nodeTests = ['<rootDir>/test/node/**/*.test.ts', '<rootDir>/server/test/**/*.test.ts'];
const nodeTransform = { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };
const nodeModuleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@contract/(.*)$': '<rootDir>/contract/$1',
  '^expo/virtual/env$': '<rootDir>/test/expoEnv.js',
};
const nodeSetup = ['<rootDir>/test/setup.node.ts', '<rootDir>/server/test/support/esmPackages.ts'];

module.exports = {
  // A shared, busy machine can take seconds to start a test file's first case; a slow case is not a failed one.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: nodeTransform,
      moduleNameMapper: nodeModuleNameMapper,
      clearMocks: true,
      setupFiles: nodeSetup,
    },
    {
      displayName: 'server-postgres',
      testEnvironment: 'node',
      // The files that run a server; the pure ones (settings, clock arithmetic, the face model) need no second
      // engine.
      testMatch: ['<rootDir>/server/test/**/*.test.ts'],
      testPathIgnorePatterns: [
        '/settings\\.test\\.ts$',
        '/clockAndPlace\\.test\\.ts$',
        '/face(Identity|Workers)\\.test\\.ts$',
        '/matchScore\\.test\\.ts$',
        '/smtp\\.test\\.ts$',
      ],
      transform: nodeTransform,
      moduleNameMapper: nodeModuleNameMapper,
      clearMocks: true,
      setupFiles: nodeSetup,
      globals: { SENTOVA_TEST_ENGINE: 'postgres' },
      globalSetup: '<rootDir>/server/test/support/postgresSetup.ts',
      globalTeardown: '<rootDir>/server/test/support/postgresTeardown.ts',
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/test/ui/**/*.test.tsx'],
      transform: {
        ...expoPreset.transform,
        '\\.[jt]sx?$': [
          expoTransform[0],
          { ...expoTransform[1], plugins: [require.resolve('./test/dynamicImportAsRequire.js')] },
        ],
      },
      transformIgnorePatterns: appTransformIgnore,
      moduleNameMapper: appModules,
      setupFiles: ['<rootDir>/test/setup.ui.ts'],
      clearMocks: true,
    },
    {
      ...androidSettings,
      displayName: 'android',
      testMatch: ['<rootDir>/test/android/**/*.test.ts?(x)'],
      transform: androidTransform,
      transformIgnorePatterns: appTransformIgnore,
      moduleNameMapper: appModules,
      setupFiles: [...androidPreset.setupFiles, '<rootDir>/test/setup.android.ts'],
      clearMocks: true,
    },
  ],
};
