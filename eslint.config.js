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
  'expo-sharing',
  'expo-speech-recognition',
  'expo-sqlite',
  'expo-store-review',
  'expo-system-ui',
  'expo-tracking-transparency',
  'expo-web-browser',
];

// The layers of src/, top to bottom; each imports only the layers below it (see the README of
// each layer):
//   app (the route table, its views and bindings) · ui/<screen>
//   utils + ui/common (the shared dialogs and controls) · repository · data
//   service · model · platform · kit, config, framework, generated
// Test helpers (src/test_support) and pages of the e2e build (src/dev) are imported by tests and
// by *.e2e.ts files only.
const testOnly = {
  group: ['**/test_support/**', '**/dev/**'],
  message: 'Test helpers and e2e pages stay out of the shipped app (tests and *.e2e.ts only).',
};
// A folder (or module) of src/, as a relative import from one to three levels down spells it.
// "x/**" forbids everything inside x but lets a "!x/y" exception through.
const levels = ['../', '../../', '../../../'];
const spelled = (name) =>
  levels.flatMap((up) => (name.endsWith('/**') ? [up + name] : [up + name, `${up}${name}/**`]));
const below = {
  app: [],
  screens: ['app/app_routes', 'app/page_wrapper', 'app/test_routes'],
  shared: ['app/app_routes', 'app/page_wrapper', 'app/test_routes', 'ui/*/**', '!ui/common/**'],
  service: ['app', 'ui', 'utils/**', '!utils/either', '!utils/errors', 'repository', 'data'],
  model: [
    'app',
    'ui',
    'utils/**',
    '!utils/either',
    '!utils/errors',
    'repository',
    'data',
    'service',
  ],
  platform: ['app', 'ui', 'utils', 'repository', 'data', 'service', 'model'],
  bottom: ['app', 'ui', 'utils', 'repository', 'data', 'service', 'model', 'platform'],
};
function forbidden(names) {
  return names.flatMap((name) =>
    name.startsWith('!') ? spelled(name.slice(1)).map((p) => `!${p}`) : spelled(name),
  );
}
function restrict(files, names, message, extra = []) {
  const patterns = [testOnly, ...extra];
  if (names.length > 0) patterns.push({ group: forbidden(names), message });
  return {
    files,
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.typetest.ts', 'src/**/*.e2e.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}
const devices = {
  group: platformModules,
  message: 'Device and Firebase modules are used only behind src/platform/.',
};
const impls = { group: ['**/*_impl'], message: 'Views use interfaces, never an implementation.' };

function layerRules() {
  const up = (layer) => `${layer} imports only the layers below it.`;
  return [
    restrict(['src/app/**', 'src/*.{ts,tsx}'], below.app, up('app'), [devices]),
    restrict(['src/ui/**/*.{ts,tsx}'], below.screens, up('A screen'), [devices]),
    restrict(['src/ui/**/*.tsx'], below.screens, up('A view'), [devices, impls]),
    restrict(
      ['src/ui/common/**', 'src/utils/**', 'src/repository/**', 'src/data/**'],
      below.shared,
      up('A shared module'),
      [devices],
    ),
    restrict(['src/service/**'], below.service, up('service'), [devices]),
    restrict(['src/model/**'], below.model, up('model'), [devices]),
    restrict(['src/platform/**'], below.platform, up('platform')),
    restrict(
      ['src/kit/**', 'src/config/**', 'src/framework/**', 'src/generated/**'],
      below.bottom,
      up('The bottom layer'),
      [devices],
    ),
  ];
}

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
    // No module may reach itself again through its imports; the layers below only hold if this
    // does too.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  ...layerRules(),
]);
