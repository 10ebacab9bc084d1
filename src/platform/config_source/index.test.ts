/*
 * Checks which provider the native accessors choose for a given build setting, and how test
 * overrides behave. The choice depends on a settings module read at load time, so each test loads
 * its own copy of the native entry module with that setting mocked. The module mocks are removed
 * after each test so that the next one chooses its own.
 */
import type * as ConfigSourceModule from './';

type Access = typeof ConfigSourceModule;

/** The accessors as built on Android/iOS with `configSource` set as given. */
function nativeAccessWith(configSource: 'firebase' | 'local'): Access {
  let access: Access | undefined;
  // The callback runs synchronously against a private module registry, so the variable is set by
  // the time it is checked below.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so the factory can use the function's argument; it
    // has to come before the require.
    jest.doMock('../../config/build_settings', () => ({
      buildSettings: {
        ...jest.requireActual('../../config/build_settings').buildSettings,
        configSource,
      },
    }));
    // A fresh copy per build setting needs a require inside the isolated registry.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    access = require('./index.native');
  });
  if (access === undefined) throw new Error('not loaded');
  return access;
}

describe('choosing the configuration source on Android and iOS', () => {
  afterEach(() => {
    jest.dontMock('../../config/build_settings');
    jest.dontMock('@react-native-firebase/remote-config');
    jest.dontMock('@react-native-firebase/database');
    jest.dontMock('@react-native-firebase/storage');
  });

  it('speaks the local protocol without loading Firebase when set to "local"', async () => {
    // Loading React Native Firebase here would throw: its native modules are missing.
    const access = nativeAccessWith('local');
    expect(access.remoteConfigSource().getString('baseUrl')).toBe('');
    // The same object twice shows that the services are built once and then reused.
    expect(access.realtimeDatabaseSource()).toBe(access.realtimeDatabaseSource());
  });

  it('uses React Native Firebase when set to "firebase"', () => {
    jest.doMock('@react-native-firebase/remote-config', () => ({
      getRemoteConfig: () => ({}),
      getValue: () => ({ asString: () => 'from-firebase' }),
    }));
    // Empty modules are enough, since loading the Firebase services must not call anything in
    // them.
    jest.doMock('@react-native-firebase/database', () => ({}));
    jest.doMock('@react-native-firebase/storage', () => ({}));
    // Must follow the mocks above, because the Firebase modules are loaded when the first accessor
    // call builds the services.
    const access = nativeAccessWith('firebase');
    expect(access.remoteConfigSource().getString('baseUrl')).toBe('from-firebase');
  });

  it('lets a test replace one service and restore it', () => {
    const access = nativeAccessWith('local');
    const built = access.remoteConfigSource();
    const fake = { ...built, getString: () => 'fake' };
    access.setConfigSourcesForTesting({ remoteConfig: fake });
    expect(access.remoteConfigSource()).toBe(fake);
    access.setConfigSourcesForTesting(undefined);
    // The original object comes back, not a rebuilt one: overriding leaves the built services in
    // place.
    expect(access.remoteConfigSource()).toBe(built);
  });
});
