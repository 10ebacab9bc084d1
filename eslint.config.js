const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Only src/platform/ talks to device modules, Firebase and NetInfo; everything else goes
// through its interfaces.
const platformModules = [
  '@react-native-firebase/*',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  'expo-application',
  'expo-clipboard',
  'expo-device',
  'expo-file-system',
  'expo-file-system/*',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-linking',
  'expo-localization',
  'expo-media-library',
  'expo-media-library/*',
  'expo-navigation-bar',
  'expo-screen-orientation',
  'expo-speech-recognition',
  'expo-sqlite',
  'expo-store-review',
  'expo-system-ui',
  'expo-tracking-transparency',
  'expo-web-browser',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      '.expo/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'local-services/.data/**',
      'modules/*/android/**',
      'modules/*/ios/**',
      'ios/**',
      'android/**',
    ],
  },
  {
    // Jest and tool configuration is CommonJS by nature.
    files: ['jest.setup.ts', '*.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformModules,
              message: 'Device and Firebase modules are used only behind src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformModules, message: 'Views do not use device modules.' },
            { group: ['**/*_impl'], message: 'Views use interfaces, never an implementation.' },
          ],
        },
      ],
    },
  },
]);
