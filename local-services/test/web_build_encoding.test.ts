import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chooseEncoding } from '../src/compressed_files';
import { decode, rawGet } from './raw_http';
import { startServer, type RunningServer } from './server_fixture';

const SCRIPT = `console.log(${JSON.stringify('a line of the bundle '.repeat(400))});\n`;
const HASHED_SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_ASSET = 'assets/images/splash.0123456789abcdef0123456789abcdef.gif';

describe('how the web build is encoded and cached', () => {
  let server: RunningServer;
  let webDir: string;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-web-enc-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), `<div id="root"></div>${' '.repeat(2000)}`);
    fs.mkdirSync(path.join(webDir, path.dirname(HASHED_SCRIPT)), { recursive: true });
    fs.writeFileSync(path.join(webDir, HASHED_SCRIPT), SCRIPT);
    fs.mkdirSync(path.join(webDir, path.dirname(HASHED_ASSET)), { recursive: true });
    fs.writeFileSync(path.join(webDir, HASHED_ASSET), Buffer.alloc(4096, 7));
    fs.writeFileSync(path.join(webDir, 'metadata.json'), JSON.stringify({ pad: 'x'.repeat(2000) }));
    fs.writeFileSync(path.join(webDir, 'tiny.js'), 'void 0;');
    server = await startServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['*', 'br'],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    const raw = await rawGet(`${server.url}/${HASHED_SCRIPT}`, { 'accept-encoding': accept });
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe(encoding);
    expect(raw.headers.vary).toBe('Accept-Encoding');
    expect(Number(raw.headers['content-length'])).toBe(raw.body.length);
    expect(decode(raw).toString('utf8')).toBe(SCRIPT);
    if (encoding !== undefined) expect(raw.body.length).toBeLessThan(SCRIPT.length / 10);
    // The isolation headers SQLite needs stay on compressed answers.
    expect(raw.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  it('leaves pictures and tiny files as they are', async () => {
    for (const file of [HASHED_ASSET, 'tiny.js']) {
      const raw = await rawGet(`${server.url}/${file}`, { 'accept-encoding': 'br, gzip' });
      expect(raw.status).toBe(200);
      expect(raw.headers['content-encoding']).toBeUndefined();
      expect(raw.body).toEqual(fs.readFileSync(path.join(webDir, file)));
    }
  });

  it.each([
    [HASHED_SCRIPT, 'public, max-age=31536000, immutable'],
    [HASHED_ASSET, 'public, max-age=31536000, immutable'],
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['home', 'no-cache'],
    ['metadata.json', 'no-cache'],
    ['tiny.js', 'no-cache'],
  ])('caches /%s with "%s"', async (file, cacheControl) => {
    const raw = await rawGet(`${server.url}/${file}`, { accept: 'text/html' });
    expect(raw.status).toBe(200);
    expect(raw.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a matching If-None-Match with 304 and a changed file with its new content', async () => {
    const first = await rawGet(`${server.url}/metadata.json`, { 'accept-encoding': 'br' });
    const tag = first.headers.etag;
    expect(tag).toEqual(expect.any(String));
    const again = await rawGet(`${server.url}/metadata.json`, {
      'accept-encoding': 'br',
      'if-none-match': tag as string,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    const changed = JSON.stringify({ pad: 'y'.repeat(3000) });
    const file = path.join(webDir, 'metadata.json');
    fs.writeFileSync(file, changed);
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const fresh = await rawGet(`${server.url}/metadata.json`, {
      'accept-encoding': 'br',
      'if-none-match': tag as string,
    });
    expect(fresh.status).toBe(200);
    expect(fresh.headers.etag).not.toBe(tag);
    expect(decode(fresh).toString('utf8')).toBe(changed);
  });
});

describe('chooseEncoding', () => {
  it.each([
    [undefined, 'identity'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=abc', 'identity'],
  ])('%s → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
