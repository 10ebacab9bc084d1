/*
 * Drives the app state through the Firebase-backed services, with the native Firebase modules
 * replaced by mocks that read plain in-memory tables. Tests fill those tables, call the app's
 * loading methods and check both the resulting fields and the calls made to Firebase. Only the
 * object download uses real HTTP: the mocked download URL points at a local test server. Every
 * test starts with new overrides and a reset app instance, and ends by emptying the tables.
 */
import {
  ensureInitialized,
  fetchAndActivate,
  setConfigSettings,
} from '@react-native-firebase/remote-config';
import { onValue } from '@react-native-firebase/database';

import { AppClass, CATALOGUE_MAX_BYTES, setLoadFailureListener } from '../../app/app_class';
import { ConfigTestServer } from '../../test_support/config_test_server';
import { useNodeFetch } from '../../test_support/node_fetch';
import { fetchBytesWithLimit } from '../cloud_storage/fetch_bytes';
import { createFirebaseCloudStorage } from '../cloud_storage/firebase';
import { setConfigSourcesForTesting } from './';
import { realtimeDatabaseFirebase } from '../realtime_database/firebase';
import { remoteConfigFirebase } from '../remote_config/firebase';

// React Native Firebase needs its native modules; these stand in for them at the module seam.
const mockRemoteValues: Record<string, string> = {};
/**
 * Keyed by database path; a path with no entry reads as null, as a missing node does in Firebase.
 */
const mockNodes: Record<string, unknown> = {};
/**
 * Keeps the latest callback per path, so a test can deliver a database change by calling it.
 */
const mockListeners: Record<string, (snapshot: { val(): unknown }) => void> = {};
/**
 * Maps an object name to the download URL the mocked storage returns for it.
 */
const mockObjects: Record<string, string> = {};

// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock". The tables are read inside the inner functions, after they have
// been initialised.
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: jest.fn(() => ({ app: 'default' })),
  setConfigSettings: jest.fn(async () => undefined),
  setDefaults: jest.fn(async () => undefined),
  fetchAndActivate: jest.fn(async () => true),
  ensureInitialized: jest.fn(async () => undefined),
  getValue: jest.fn((_config: unknown, key: string) => ({
    // An unset key reads as an empty string, never as undefined.
    asString: () => mockRemoteValues[key] ?? '',
  })),
}));

jest.mock('@react-native-firebase/database', () => ({
  getDatabase: jest.fn(() => ({ db: 'default' })),
  ref: jest.fn((_db: unknown, path: string) => ({ path })),
  get: jest.fn(async (ref: { path: string }) => ({ val: () => mockNodes[ref.path] ?? null })),
  onValue: jest.fn((ref: { path: string }, callback: (snapshot: { val(): unknown }) => void) => {
    mockListeners[ref.path] = callback;
    // A new mock per subscription serves as its unsubscribe function, so a test can check that
    // this one was called.
    return jest.fn();
  }),
}));

jest.mock('@react-native-firebase/storage', () => ({
  getStorage: jest.fn(() => ({ bucket: 'default' })),
  ref: jest.fn((_storage: unknown, name: string) => ({ name })),
  getDownloadURL: jest.fn(async (ref: { name: string }) => {
    const url = mockObjects[ref.name];
    // The code must match the one the storage adapter compares with, or the failure would be
    // reported as "failed" instead of "not-found".
    if (url === undefined) {
      throw Object.assign(new Error('No object'), { code: 'storage/object-not-found' });
    }
    return url;
  }),
}));

const snapshot = (value: unknown) => ({ val: () => value });

describe('configuration from Firebase', () => {
  useNodeFetch();
  let server: ConfigTestServer;
  // Wraps the real downloader: the transfer still happens, while its URL and limit can be checked.
  const download = jest.fn(fetchBytesWithLimit);
  let failures: string[];

  beforeEach(async () => {
    server = await new ConfigTestServer().start();
    // All three services are overridden, so the accessors never need to build their default ones.
    setConfigSourcesForTesting({
      remoteConfig: remoteConfigFirebase,
      database: realtimeDatabaseFirebase,
      storage: createFirebaseCloudStorage(download),
    });
    failures = [];
    setLoadFailureListener((error) => failures.push(error.name));
    AppClass.resetInstance();
  });
  afterEach(async () => {
    AppClass.resetInstance();
    setConfigSourcesForTesting(undefined);
    setLoadFailureListener(undefined);
    // Clears recorded calls and results but keeps the implementations, so call counts and order
    // start afresh in each test.
    jest.clearAllMocks();
    // The mock factories hold on to these same objects, so they are emptied in place.
    for (const store of [mockRemoteValues, mockNodes, mockListeners, mockObjects]) {
      for (const key of Object.keys(store)) delete store[key];
    }
    await server.stop();
  });

  it('sets a 60 s time-out and a one-hour interval, registers no defaults, then reads', async () => {
    // The key "baseUrl" is left out on purpose; the expectation below shows it arriving as an
    // empty string.
    Object.assign(mockRemoteValues, { open_ai_auth_key: 'Bearer x', baseUrlImage: 'https://i2i' });
    const app = AppClass.instance;
    await app.getFireBaseRemoteConfigData();
    expect(setConfigSettings).toHaveBeenCalledWith(
      { app: 'default' },
      { fetchTimeMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 },
    );
    const remoteConfig = jest.requireMock('@react-native-firebase/remote-config');
    expect(remoteConfig.setDefaults).not.toHaveBeenCalled();
    // Jest numbers calls across all mocks in one sequence, so these numbers can be compared
    // between functions.
    const order = [setConfigSettings, fetchAndActivate, ensureInitialized].map(
      (fn) => jest.mocked(fn).mock.invocationCallOrder[0],
    );
    // The list equals its sorted copy only if it was already ascending: 3, 5, 6 passes, while 5,
    // 3, 6 fails.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect([app.openAiAuthKey, app.baseUrl, app.baseUrlImage]).toEqual([
      'Bearer x',
      '',
      'https://i2i',
    ]);
  });

  it('leaves the fields alone when Firebase fails the fetch', async () => {
    // Applies to one call only; later fetches resolve again.
    jest.mocked(fetchAndActivate).mockRejectedValueOnce(new Error('throttled'));
    const app = AppClass.instance;
    const before = app.baseUrl;
    await expect(app.getFireBaseRemoteConfigData()).resolves.toBeUndefined();
    expect(app.baseUrl).toBe(before);
    // The failed fetch must end the load before this step, which is why the fields keep their
    // values.
    expect(ensureInitialized).not.toHaveBeenCalled();
  });

  it('downloads the catalogue from its download URL under the 10 MiB limit', async () => {
    server.setObject('cat.json', JSON.stringify({ style: [{ categoryName: 'S' }] }));
    // The URL ends in a different name from the object's, so the catalogue loads only if the
    // looked-up URL is really used.
    mockObjects['category_main_firebase.json'] = `${server.baseUrl}/config/storage/cat.json`;
    const app = AppClass.instance;
    await app.readJson();
    expect(download).toHaveBeenCalledWith(
      `${server.baseUrl}/config/storage/cat.json`,
      CATALOGUE_MAX_BYTES,
    );
    expect(app.styleList.map((s) => s.categoryName)).toEqual(['S']);
  });

  it('reports an absent catalogue as not found, without downloading', async () => {
    const storage = createFirebaseCloudStorage(download);
    // The object table is empty here, so the URL lookup itself rejects and the downloader is never
    // reached.
    await expect(storage.getBytes('category_main_firebase.json', 10)).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(download).not.toHaveBeenCalled();
  });

  it('reads "auth_key" once, follows it, then reads "fe_events_live_url"', async () => {
    Object.assign(mockNodes, { auth_key: 'k1', fe_events_live_url: 'https://events/x.php' });
    const app = AppClass.instance;
    await app.getAuthKey();
    expect(app.authKey).toBe('k1');
    expect(app.feEventsUrl).toBe('https://events/x.php');
    expect(onValue).toHaveBeenCalledTimes(1);
    expect(jest.mocked(onValue).mock.calls[0][0]).toEqual({ path: 'auth_key' });

    // The callback registered while the key was loading; calling it plays the part of a change in
    // the database.
    const listener = mockListeners.auth_key;
    listener(snapshot('k2'));
    expect(app.authKey).toBe('k2');
    // Neither null nor a number is a usable key, so both are ignored: the last good key stays and
    // no load failure is reported.
    listener(snapshot(null));
    listener(snapshot(12));
    expect(app.authKey).toBe('k2');
    expect(failures).toEqual([]);
  });

  it('stops listening when the app state is dropped', async () => {
    const app = AppClass.instance;
    await app.getAuthKey();
    // The unsubscribe function that the first subscription returned.
    const unsubscribe = jest.mocked(onValue).mock.results[0].value as jest.Mock;
    AppClass.resetInstance();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
