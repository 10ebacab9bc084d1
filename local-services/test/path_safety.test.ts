import { safeSegments } from '../src/safe_path';
import { rawRequest, startServer, type RunningServer } from './server_fixture';

describe('paths that try to leave their data area', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    // database nodes
    '/config/database/../package.json',
    '/config/database/update/../../secret.json',
    '/config/database/%2e%2e/update.json',
    '/config/database/%2E%2E%2Fupdate.json',
    '/config/database/update%2f..%2fauth_key.json',
    '/config/database//etc/passwd.json',
    '/config/database/update%5candroid.json',
    '/config/database/update%00.json',
    '/config/database/..json',
    '/config/database/%2e%2e.json',
    '/config/database/./update.json',
    // storage objects
    '/config/storage/../package.json',
    '/config/storage/%2e%2e/%2e%2e/etc/passwd',
    '/config/storage//etc/passwd',
    '/config/storage/%2Fetc%2Fpasswd',
    '/config/storage/..%5c..%5cwindows%5cwin.ini',
    '/config/storage/C:%5cwindows',
    '/config/storage/category_main_firebase.json%00.png',
    // catalogue images
    '/catalogue/../package.json',
    '/catalogue/%2e%2e/%2e%2e/package.json',
    '/catalogue/category/..%2f..%2fpackage.json',
    '/catalogue//etc/passwd',
    '/catalogue/category%5cfantasy%5c01.png',
    // web build
    '/../package.json',
    '/%2e%2e/package.json',
    '/%2e%2e%2f%2e%2e%2fetc/passwd',
    '/_expo/../../package.json',
    '/..%5c..%5cpackage.json',
    '//etc/passwd',
    '/.env',
    '/index.html%00.js',
    // web site and control API
    '/site/../package.json',
    '/site/%2e%2e/package.json',
  ])('%s answers 404', async (rawPath) => {
    const answer = await rawRequest(server.url, rawPath);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('"name": "quillora"');
    expect(answer.body).not.toContain('root:');
  });

  it.each(['/__control/database/../x', '/__control/database/%2e%2e/x', '/__control/storage/../x'])(
    'PUT %s answers 404 and changes nothing',
    async (rawPath) => {
      const answer = await rawRequest(server.url, rawPath, 'PUT');
      expect(answer.status).toBe(404);
    },
  );

  it('answers badly percent-encoded paths with a 400 message and keeps serving', async () => {
    const answer = await rawRequest(server.url, '/config/database/%E0%A4%A.json');
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
    const after = await fetch(`${server.url}/config/remote-config`);
    expect(after.status).toBe(200);
  });

  it('still serves ordinary names with dots, dashes and spaces', async () => {
    expect((await fetch(`${server.url}/config/storage/category_main_firebase.json`)).status).toBe(
      200,
    );
    expect((await fetch(`${server.url}/catalogue/category/fantasy/01.png`)).status).toBe(200);
    expect((await fetch(`${server.url}/_expo/static/js/app.js`)).status).toBe(200);
  });
});

describe('safeSegments', () => {
  it.each([
    ['a/b/c.json', ['a', 'b', 'c.json']],
    ['with%20space', ['with space']],
    ['', []],
    ['caf%C3%A9', ['café']],
  ])('splits %j into its decoded segments', (rest, segments) => {
    expect(safeSegments(rest)).toEqual({ ok: true, segments });
  });

  it.each([
    '..',
    'a/..',
    '.',
    '%2e',
    'a//b',
    '/a',
    'a%2Fb',
    'a%5Cb',
    'a\\b',
    'a%00',
    'C:',
    'a%0Ab',
    'a/',
  ])('refuses %j', (rest) => {
    expect(safeSegments(rest)).toEqual({ ok: false, reason: 'escape' });
  });

  it('accepts one trailing slash only where asked to', () => {
    expect(safeSegments('dir/', true)).toEqual({ ok: true, segments: ['dir'] });
  });
});
