// Shows that the web entry module ignores a build setting of "firebase" and still offers all three
// services over the local protocol. Everything loads in an isolated registry, so the mocked
// setting is the one the modules see.
describe('choosing the configuration source on the web', () => {
  it('speaks the local protocol even when the build asks for Firebase', () => {
    jest.isolateModules(() => {
      jest.doMock('../../config/build_settings', () => ({
        buildSettings: {
          ...jest.requireActual('../../config/build_settings').buildSettings,
          configSource: 'firebase',
        },
      }));
      // Registering a factory does not run it. The error is thrown only if some module actually
      // loads the Firebase package, which would fail the test.
      for (const name of ['remote-config', 'database', 'storage']) {
        jest.doMock(`@react-native-firebase/${name}`, () => {
          throw new Error('React Native Firebase is not part of the web build');
        });
      }
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const access = require('./') as typeof import('./');
      expect(access.remoteConfigSource().getString('baseUrl')).toBe('');
      expect(typeof access.realtimeDatabaseSource().onValue).toBe('function');
      expect(typeof access.cloudStorageSource().getBytes).toBe('function');
    });
  });
});
