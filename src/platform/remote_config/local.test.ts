/*
 * Tests the local Remote Config client against a real test server, with a clock that the tests
 * move by hand. The usual path is to set the settings, fetch and activate, then read values
 * synchronously. `fetchAndActivate` resolves to true when new values became active and false when
 * the cache answered; the request count confirms which happened.
 */
import { ConfigTestServer } from '../../test_support/config_test_server';
import { useNodeFetch } from '../../test_support/node_fetch';
import { createLocalRemoteConfig } from './local';

const settings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 };

describe('Remote Config over the local protocol', () => {
  useNodeFetch();
  let server: ConfigTestServer;
  let clock: number;
  // Reads `clock` at each call, so a client created earlier sees later changes. Time stands still
  // for the cache unless a test adds to it.
  const now = () => clock;

  beforeEach(async () => {
    server = await new ConfigTestServer().start();
    clock = 1_000_000;
  });
  afterEach(() => server.stop());

  it('serves "" for every key until values are fetched and activated', async () => {
    server.setEntries({ baseUrl: 'https://images.example/t2i' });
    const config = createLocalRemoteConfig(server.baseUrl, now);
    await config.setConfigSettings(settings);
    expect(config.getString('baseUrl')).toBe('');
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    await config.ensureInitialized();
    expect(config.getString('baseUrl')).toBe('https://images.example/t2i');
    expect(config.getString('open_ai_auth_key')).toBe('');
  });

  it('answers from the cache within the minimum interval and asks again after it', async () => {
    server.setEntries({ baseUrl: 'first' });
    const config = createLocalRemoteConfig(server.baseUrl, now);
    await config.setConfigSettings(settings);
    await config.fetchAndActivate();
    server.setEntries({ baseUrl: 'second' });

    // One millisecond short of the interval (3,599,999 of 3,600,000) still counts as fresh. The
    // step below reaches exactly 3,600,000, which already allows a new fetch, so the limit itself
    // is outside the cached period.
    clock += settings.minimumFetchIntervalMillis - 1;
    await expect(config.fetchAndActivate()).resolves.toBe(false);
    expect(config.getString('baseUrl')).toBe('first');
    expect(server.countOf('remote-config')).toBe(1);

    clock += 1;
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(config.getString('baseUrl')).toBe('second');
    expect(server.countOf('remote-config')).toBe(2);
  });

  // Covers failures at each stage: the status, the JSON parsing, and the shape of the parsed
  // answer. Whichever stage fails, the new answer must not replace any active value.
  it.each([
    ['a refused fetch', { status: 503 }],
    ['an answer that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
    [
      'entries that are not texts',
      { status: 200, body: '{"entries":{"baseUrl":5}}', contentType: 'application/json' },
    ],
    ['an answer without entries', { status: 200, body: '[]', contentType: 'application/json' }],
  ])('rejects %s and keeps the active values', async (_name, failure) => {
    server.setEntries({ baseUrl: 'kept' });
    const config = createLocalRemoteConfig(server.baseUrl, now);
    // With an interval of 0 the second call goes to the server. Under the usual hour it would be
    // answered from the cache and would not meet the failure.
    await config.setConfigSettings({ ...settings, minimumFetchIntervalMillis: 0 });
    await config.fetchAndActivate();
    server.failNext('remote-config', failure);
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getString('baseUrl')).toBe('kept');
  });

  it('does not count a failed fetch against the interval', async () => {
    server.setEntries({ baseUrl: 'after-failure' });
    const config = createLocalRemoteConfig(server.baseUrl, now);
    await config.setConfigSettings(settings);
    server.failNext('remote-config', { status: 500 });
    await expect(config.fetchAndActivate()).rejects.toThrow();
    // The clock has not moved since the failed call, so this fetch reaches the server just because
    // the failure did not start the interval.
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(config.getString('baseUrl')).toBe('after-failure');
  });

  it('gives up on a fetch after the configured time-out', async () => {
    const config = createLocalRemoteConfig(server.baseUrl, now);
    // The 50 ms pass in real time; the hand-moved clock plays no part in the time-out. The server
    // accepts the request but leaves it hanging, so the client has to end it.
    await config.setConfigSettings({ ...settings, fetchTimeoutMillis: 50 });
    server.failNext('remote-config', { hang: true });
    await expect(config.fetchAndActivate()).rejects.toThrow('The fetch failed');
  });

  // Connection failures and time-outs give the same message, so callers cannot tell them apart by
  // it. No settings are applied here, so the client also has to work with its defaults.
  it('rejects when the server cannot be reached', async () => {
    const config = createLocalRemoteConfig('http://127.0.0.1:9', now);
    await expect(config.fetchAndActivate()).rejects.toThrow('The fetch failed');
  });
});
