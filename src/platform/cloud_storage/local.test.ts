/*
 * Runs the local-protocol storage against a real HTTP test server, with the fetch downloader
 * passed in. Each test stores an object on the server, asks for it by name with a byte limit, and
 * checks either the bytes or the code of the rejection. A fresh server per test keeps objects and
 * armed failures from leaking.
 */
import { ConfigTestServer } from '../../test_support/config_test_server';
import { useNodeFetch } from '../../test_support/node_fetch';
import { fetchBytesWithLimit } from './fetch_bytes';
import { createLocalCloudStorage } from './local';
import { StorageObjectError } from './types';

describe('Storage over the local protocol, read with fetch', () => {
  useNodeFetch();
  let server: ConfigTestServer;
  // Built on each call because the server, and so its base URL, changes before every test.
  const storage = () => createLocalCloudStorage(server.baseUrl, fetchBytesWithLimit);

  beforeEach(async () => {
    server = await new ConfigTestServer().start();
  });
  afterEach(() => server.stop());

  it('downloads an object whole, up to exactly the limit', async () => {
    // The mask wraps at 256, so index 299 holds 43. All byte values occur, and a download that
    // passed through text would not compare equal.
    const bytes = Buffer.from(Array.from({ length: 300 }, (_, i) => i & 0xff));
    server.setObject('category_main_firebase.json', bytes);
    const got = await storage().getBytes('category_main_firebase.json', 300);
    expect(Buffer.from(got)).toEqual(bytes);
    expect(server.requests[0].url).toBe('/config/storage/category_main_firebase.json');
  });

  it('downloads an object sent without a length', async () => {
    // In pieces of 700 bytes this makes seven full ones and a last one of 100, which must be
    // joined.
    server.setObject('c.json', Buffer.alloc(5000, 1), { chunkedBy: 700 });
    await expect(storage().getBytes('c.json', 5000)).resolves.toHaveLength(5000);
  });

  it.each([
    ['declares its length', {}],
    ['arrives without a length', { chunkedBy: 64 }],
  ])('refuses an object past the limit that %s', async (_name, options) => {
    // One byte past the limit of 1024, the smallest excess that has to be refused.
    server.setObject('big.json', Buffer.alloc(1025, 0x20), options);
    const failure = storage().getBytes('big.json', 1024);
    await expect(failure).rejects.toBeInstanceOf(StorageObjectError);
    await expect(failure).rejects.toMatchObject({ code: 'too-large' });
  });

  it.each<[string, () => void, string]>([
    ['an absent object', () => undefined, 'not-found'],
    ['a refused download', () => server.failNext('storage', { status: 403 }), 'failed'],
  ])('rejects %s', async (_name, arrange, code) => {
    arrange();
    server.setObject('other.json', '{}');
    await expect(storage().getBytes('missing.json', 1024)).rejects.toMatchObject({ code });
  });
});
