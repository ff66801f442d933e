/** Two projects: plain Node for logic, the REST client and the backend; jest-expo for components. */
const expoPreset = require('jest-expo/jest-preset');

const nodeTests = ['<rootDir>/test/node/**/*.test.ts', '<rootDir>/server/test/**/*.test.ts'];

module.exports = {
  // A shared, busy machine can take seconds to start a test file's first case; a slow case is not a failed one.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@contract/(.*)$': '<rootDir>/contract/$1',
        '^expo/virtual/env$': '<rootDir>/test/expoEnv.js',
      },
      clearMocks: true,
      setupFiles: ['<rootDir>/test/setup.node.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver',
      testMatch: ['<rootDir>/test/ui/**/*.test.tsx'],
      transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((p) =>
        p.replace('react-native|', 'react-native|nitro-core|'),
      ),
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@contract/(.*)$': '<rootDir>/contract/$1' },
      setupFiles: ['<rootDir>/test/setup.ui.ts'],
      clearMocks: true,
    },
  ],
};
