/*
 * Checks over raw HTTP which answers of a running server are compressed, and that compressed ones
 * decode to the bytes of the plain answer. One server is started for the whole suite, and the
 * tests only read from it. Raw answers keep the body as it was sent, so its encoded length can be
 * compared before decoding.
 */
import { decode, rawGet } from './raw_http';
import { startServer, type RunningServer } from './server_fixture';

describe('how the services encode their text answers', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // The catalogue (JSON from storage), Remote Config (JSON) and a page of the site (HTML).
  const answers = [
    ['/config/storage/category_main_firebase.json', 'application/json'],
    ['/config/remote-config', 'application/json'],
    ['/site/', 'text/html'],
  ] as const;

  // Pairs each path with both encodings: three answers times two give six cases.
  it.each(answers.flatMap(([path, type]) => (['br', 'gzip'] as const).map((e) => [path, type, e])))(
    '%s (%s) is sent as %s to a client that takes it, and decodes to the plain answer',
    async (path, type, encoding) => {
      // The plain answer is the reference: its length decides whether compression is expected, and
      // its bytes are what the decoded body must equal.
      const plain = await rawGet(`${server.url}${path}`, { 'accept-encoding': 'identity' });
      expect(plain.status).toBe(200);
      expect(plain.headers['content-type']).toContain(type);
      expect(plain.headers['content-encoding']).toBeUndefined();
      const raw = await rawGet(`${server.url}${path}`, {
        'accept-encoding': `${encoding}, deflate`,
      });
      expect(raw.status).toBe(200);
      if (plain.body.length < 1024) {
        // Too small to gain anything: sent as it is.
        expect(raw.headers['content-encoding']).toBeUndefined();
        return;
      }
      expect(raw.headers['content-encoding']).toBe(encoding);
      expect(raw.headers.vary).toBe('Accept-Encoding');
      // The header must count the encoded bytes; with the larger plain length a client would wait
      // for bytes that never come.
      expect(Number(raw.headers['content-length'])).toBe(raw.body.length);
      expect(raw.body.length).toBeLessThan(plain.body.length);
      expect(decode(raw)).toEqual(plain.body);
      // The isolation headers SQLite needs stay on compressed answers.
      expect(raw.headers['cross-origin-embedder-policy']).toBe('require-corp');
    },
  );

  it('compresses the catalogue, the largest answer the app reads at start', async () => {
    const raw = await rawGet(`${server.url}/config/storage/category_main_firebase.json`, {
      'accept-encoding': 'br',
    });
    expect(raw.headers['content-encoding']).toBe('br');
    // Less than half is required: 100,000 plain bytes must shrink below 50,000.
    expect(raw.body.length).toBeLessThan(decode(raw).length / 2);
  });

  it('leaves pictures, small answers and the event stream as they are', async () => {
    const picture = await rawGet(`${server.url}/icons/icon-192.png`, { 'accept-encoding': 'br' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    const small = await rawGet(`${server.url}/config/database/update.json`, {
      'accept-encoding': 'br',
    });
    expect(small.status).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
    JSON.parse(small.body.toString('utf8'));
    // The Accept header is what turns this database path into an event stream.
    const stream = await rawGet(
      `${server.url}/config/database/auth_key.json`,
      { 'accept-encoding': 'br', accept: 'text/event-stream' },
      300,
    );
    expect(stream.headers['content-type']).toContain('text/event-stream');
    expect(stream.headers['content-encoding']).toBeUndefined();
    expect(stream.body.toString('utf8')).toContain('event: put');
  });
});
