const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * Resolved from this module's own location, so the paths built on it do not change with the
 * directory ESLint is started from.
 */
const root = path.dirname(require.resolve('./package.json'));

// Imports point downwards only: app -> features -> shared -> core -> platform. A feature reaches
// another feature only through that feature's index.ts, its public parts, or one of the entries below:
// what other workspaces reuse, kept out of the index so the scope's imports do not load it.
const secondaryEntries = [
  // the day's card, its time chips and the clock button's face-then-clock action
  'attendance/clocking',
  // location reporting while on duty, for signed-in users
  'location/tracking',
  // the office attendance day's views and hooks, which the field officer's and staff workspaces reuse
  'office_day/officeDay',
];
// Imports point downwards only: app -> features -> shared -> core -> platform. A feature reaches
// another feature only through that feature's index.ts, its public parts, or its parts.ts: the views
// and hooks other workspaces reuse, kept out of the index so the scope's imports do not load them.
const features = fs
  .readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * The rule resolves relative zone paths against the working directory by default; absolute ones
 * avoid that.
 */
const abs = (glob) => path.join(root, glob);

const layerZones = [
  ...features.map((feature) => ({
    target: abs(`src/features/${feature}/**`),
    from: abs('src/features/**'),
    except: [
      abs(`src/features/${feature}/**`),
      abs('src/features/*/index.ts'),
      abs(`src/features/{${secondaryEntries.join(',')}}.ts`),
    ],
    message: `Another feature is reached only through its index.ts (import '@/features/<name>') or an entry that eslint.config.js lists, not its inner files.`,
  })),
  {
    target: [abs('src/core/**'), abs('src/shared/**')],
    from: [abs('src/features/**'), abs('src/app/**')],
    message: 'core and shared serve every feature, so they import no feature and nothing of src/app.',
  },
  {
    target: abs('src/features/**'),
    from: abs('src/app/**'),
    message: 'src/app composes the features; a feature never imports it (move the helper to src/shared).',
  },
  {
    target: abs('src/core/**'),
    from: abs('src/shared/**'),
    message: 'core sits below shared: it imports nothing from src/shared.',
  },
  {
    target: abs('src/platform/**'),
    from: [abs('src/core/**'), abs('src/shared/**'), abs('src/features/**'), abs('src/app/**')],
    message: 'platform adapters are the bottom layer: they import nothing of the app above them.',
  },
];

const devicePatterns = {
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
    'expo-system-ui',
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
};

// Views draw in the scheme in force: colours come from the theme (themedStyles, useColors), never
// from one scheme's set or a colour written in place.
const themePaths = [
  {
    name: '@/core/theme/colors',
    importNames: ['lightColors', 'darkColors', 'schemeColors'],
    message:
      "Draw in the scheme in force: themedStyles((c) => ...) or useColors(), not one scheme's colours.",
  },
];
const viewFiles = ['src/features/**/*.{ts,tsx}', 'src/shared/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'];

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
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      // Resolves the '@/' alias and the .web/.native variants, so the layer rule sees every import.
      'import/resolver': { typescript: { project: path.join(root, 'tsconfig.json') }, node: true },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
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
          patterns: [devicePatterns],
        },
      ],
    },
  },
  {
    files: viewFiles,
    rules: {
      'no-restricted-imports': ['error', { patterns: [devicePatterns], paths: themePaths }],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*|hsla?\\(.*)$/]',
          message: 'A colour comes from the theme (a role of ThemeColors), so it follows the scheme.',
        },
      ],
    },
  },
  {
    // Screens only render: a write is a mutation in its feature, whose answer reaches a view only while it
    // is shown (an answer from elsewhere goes through useWhileShown), and a screen stays small enough to read.
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [devicePatterns],
          paths: [
            ...themePaths,
            {
              name: '@/shared/useMounted',
              importNames: ['useMounted'],
              message:
                'Write through a mutation (useMutation) or wait with useWhileShown instead of mounted() checks.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every view: the features' screens and parts, the shared widgets and pages, the app's gates and navigator.
    files: ['src/features/**/*.tsx', 'src/shared/**/*.tsx', 'src/app/**/*.tsx'],
    rules: {
      'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'test/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
]);
