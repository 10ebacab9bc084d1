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
});

module.exports = {
  // A worker that has run a few React Native test files holds 700-1000 MB, and Node needs longer
  // than Jest's 500 ms grace to tear such a heap down when the worker ends, so Jest reported it
  // as "force exited". Workers are restarted between files once idle above this size instead.
  workerIdleMemoryLimit: '600MB',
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
      testMatch: ['<rootDir>/local-services/**/*.test.ts'],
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
