/*
 * Drives the native crash reporter against mocked Firebase modules. What getApps returns decides
 * whether a Firebase app exists, and the calls counted on the Crashlytics mocks show what the
 * reporter passed on. The cases cover a build without an app, a fatal framework error, and a
 * Crashlytics that throws.
 */
import { getApps } from '@react-native-firebase/app';
import { getCrashlytics, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import { crashReporter } from './index.native';

jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(() => []) }));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  log: jest.fn(),
  recordError: jest.fn(),
  setAttribute: jest.fn(async () => null),
}));

describe('native crash reporter', () => {
  // Clears recorded calls but not return values or implementations, so each test sets getApps for
  // itself, and the throwing getCrashlytics of the last test would stay in force for a test added
  // after it.
  beforeEach(() => jest.clearAllMocks());

  it('records nothing, and throws nothing, in a build without a Firebase app', () => {
    jest.mocked(getApps).mockReturnValue([]);
    crashReporter.recordFatal(new Error('boom'));
    crashReporter.recordError(new Error('lost insert'), 'addArtwork');
    expect(getCrashlytics).not.toHaveBeenCalled();
  });

  it('marks a framework error fatal before recording it', async () => {
    jest.mocked(getApps).mockReturnValue([{ name: '[DEFAULT]' }] as never);
    crashReporter.recordFatal(new Error('render failed'), 'in Home');
    // recordFatal returns nothing to await, so one turn of the event loop lets its pending promise
    // steps finish first.
    await new Promise((r) => setImmediate(r));
    expect(setAttribute).toHaveBeenCalledWith(
      {},
      'com.firebase.crashlytics.reactnative.fatal',
      expect.stringMatching(/^\d+$/),
    );
    expect(recordError).toHaveBeenCalledWith({}, expect.any(Error), 'FatalFrameworkError');
  });

  it('a crash service that throws never adds a failure of its own', () => {
    jest.mocked(getApps).mockReturnValue([{ name: '[DEFAULT]' }] as never);
    jest.mocked(getCrashlytics).mockImplementation(() => {
      throw new Error('native module missing');
    });
    expect(() => crashReporter.recordError(new Error('x'), 'download')).not.toThrow();
  });
});
