// Test projects: platform-neutral app tests run under the iOS preset; files named
// `*.android.test.*` and `*.web.test.*` run under their platform's preset; the local services
// run in plain Node.
// One time zone for every run, whatever the machine's: tests that name the local zone can write
// the expected name out.
process.env.TZ = 'UTC';

const esmAllowList = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@react-native-firebase/.*',
  'react-native-svg',
  'react-native-reanimated-carousel',
  'react-native-zoom-toolkit',
  'react-native-worklets',
  'mobx',
  'mobx-react-lite',
  '@noble/.*',
].join('|');

const transformIgnorePatterns = [`node_modules/(?!(${esmAllowList}))`];
const setupFilesAfterEnv = ['<rootDir>/jest.setup.ts'];
const appProject = (preset, displayName, testMatch, testPathIgnorePatterns = []) => ({
  preset,
  displayName,
  testMatch,
  testPathIgnorePatterns: ['/node_modules/', ...testPathIgnorePatterns],
  transformIgnorePatterns,
  setupFilesAfterEnv,
  // The preset's environment, wrapped so that the worker ends promptly (see the module).
  testEnvironment:
    preset === 'jest-expo/web'
      ? '<rootDir>/jest/jsdom_environment.js'
      : '<rootDir>/jest/react_native_environment.js',
});

module.exports = {
  // Workers are restarted between test files once they sit above this size: a smaller heap
  // also ends sooner when Jest stops its workers (see jest/quick_exit_environment.js).
  workerIdleMemoryLimit: '500MB',
  projects: [
    appProject(
      'jest-expo/ios',
      'ios',
      ['<rootDir>/src/**/*.test.{ts,tsx}'],
      ['\\.android\\.test\\.', '\\.web\\.test\\.'],
    ),
    appProject('jest-expo/android', 'android', ['<rootDir>/src/**/*.android.test.{ts,tsx}']),
    appProject('jest-expo/web', 'web', ['<rootDir>/src/**/*.web.test.{ts,tsx}']),
    {
      displayName: 'services',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/local-services/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // Plain Node TypeScript: not babel-preset-expo, which rewrites process.env for the app.
      transform: {
        '^.+\\.ts$': [
          'babel-jest',
          {
            babelrc: false,
            configFile: false,
            presets: [['@babel/preset-typescript']],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
    },
  ],
};
