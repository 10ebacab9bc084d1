/*
 * Checks the XMLHttpRequest downloader through the local-protocol storage, against a real HTTP
 * test server started anew for each test. The cases cover a body exactly at the limit, bodies past
 * it with and without a declared length, and refused requests.
 */
import { ConfigTestServer } from '../../test_support/config_test_server';
import { createLocalCloudStorage } from './local';
import { xhrBytesWithLimit } from './xhr_bytes';

// The XMLHttpRequest download is what Android and iOS use; this environment's XMLHttpRequest
// makes real requests and reports progress, like React Native's.

describe('downloads with XMLHttpRequest', () => {
  let server: ConfigTestServer;
  const storage = () => createLocalCloudStorage(server.baseUrl, xhrBytesWithLimit);

  beforeEach(async () => {
    server = await new ConfigTestServer().start();
  });
  afterEach(() => server.stop());

  it('downloads an object whole, up to exactly the limit', async () => {
    // Counts down from 255 to 0, so each byte value occurs once and a reordered or text-decoded
    // body would differ.
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => 255 - i));
    server.setObject('category_main_firebase.json', bytes);
    const got = await storage().getBytes('category_main_firebase.json', 256);
    expect(Array.from(got)).toEqual(Array.from(bytes));
  });

  it.each([
    ['declares its length', {}],
    ['arrives without a length', { chunkedBy: 100 }],
  ])('refuses an object past the limit that %s', async (_name, options) => {
    // One byte over the limit. Without a declared length, the refusal has to come from the
    // progress count or the final size check.
    server.setObject('big.json', Buffer.alloc(4097, 0x20), options);
    await expect(storage().getBytes('big.json', 4096)).rejects.toMatchObject({
      code: 'too-large',
    });
  });

  it.each<[string, number, string]>([
    ['an absent object', 404, 'not-found'],
    ['a refused download', 500, 'failed'],
  ])('rejects %s', async (_name, status, code) => {
    // No object is stored in this test, so the 404 arises by itself and only the other status has
    // to be armed.
    if (status !== 404) server.failNext('storage', { status });
    await expect(storage().getBytes('missing.json', 10)).rejects.toMatchObject({ code });
  });
});
