import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from './server_fixture';

// The web build's own files are for its own pages; the services may be read from any origin.
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};
const SERVICE_ISOLATION = { ...ISOLATION, 'cross-origin-resource-policy': 'cross-origin' };

function isolationHeaders(response: Response): Record<string, string | null> {
  return Object.fromEntries(
    Object.keys(ISOLATION).map((name) => [name, response.headers.get(name)]),
  );
}

describe('the web build', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['/', 'text/html'],
    ['/index.html', 'text/html'],
    ['/_expo/static/js/app.js', 'text/javascript'],
    ['/wa-sqlite.wasm', 'application/wasm'],
  ])('serves %s as %s with the cross-origin isolation headers', async (urlPath, type) => {
    const response = await fetch(`${server.url}${urlPath}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
    expect(isolationHeaders(response)).toEqual(ISOLATION);
  });

  it('serves the wasm file byte for byte', async () => {
    const response = await fetch(`${server.url}/wa-sqlite.wasm`);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(
      fs.readFileSync(path.join(server.webDir, 'wa-sqlite.wasm')),
    );
  });

  it.each(['/home', '/createArtwork', '/deep/page/path'])(
    'answers the app page %s with index.html',
    async (urlPath) => {
      const response = await fetch(`${server.url}${urlPath}`, {
        headers: { accept: 'text/html,application/xhtml+xml' },
      });
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<div id="root">');
    },
  );

  it.each([
    ['a missing script', '/_expo/static/js/missing.js', 'text/html'],
    ['a page asked for as JSON', '/home', 'application/json'],
    ['an unknown config path', '/config/nothing', 'text/html'],
    ['an unknown control path', '/__control/nothing', 'text/html'],
  ])('answers %s with 404, not the start page', async (_label, urlPath, accept) => {
    const response = await fetch(`${server.url}${urlPath}`, { headers: { accept } });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  it('puts the isolation headers on every answer, errors and other services included', async () => {
    for (const [urlPath, expected] of [
      ['/config/remote-config', SERVICE_ISOLATION],
      ['/catalogue/style/none.png', SERVICE_ISOLATION],
      ['/v1/chat/completions', SERVICE_ISOLATION],
      ['/site/', ISOLATION],
      ['/missing.js', ISOLATION],
    ] as const) {
      const response = await fetch(`${server.url}${urlPath}`);
      expect({ urlPath, headers: isolationHeaders(response) }).toEqual({
        urlPath,
        headers: expected,
      });
    }
  });
});

describe('without a web build', () => {
  it('answers "/" with 503 and says how to build it, while the services keep working', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-empty-'));
    const server = await startServer({ webDir: path.join(empty, 'dist') });
    try {
      const response = await fetch(`${server.url}/`);
      expect(response.status).toBe(503);
      expect(await response.text()).toContain('npm run build:web');
      expect((await fetch(`${server.url}/config/remote-config`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
