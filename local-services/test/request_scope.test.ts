/*
 * Checks that the server judges a request by the path it finally means, and that its cross-origin
 * answers and security headers are right for each kind of path. Requests whose exact path or Host
 * matters go through a raw socket, since fetch would tidy the path and set Host itself; the others
 * use fetch. The functions that read paths, collect origins and hash scripts are also called
 * directly. Each group shares one server, so tests that change its state set up or restore what
 * they rely on.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { routePathOf, scopeOf } from '../src/route_scope';
import { inlineScriptHashes, serviceOriginsOf } from '../src/security_headers';
import { makeWebBuild, openSocket, startServer, type RunningServer } from './server_fixture';

/**
 * A status of 0 means that no status line came back. The head is lower-cased so that header names
 * can be searched in one spelling; the body stays as sent.
 */
interface Answer {
  status: number;
  head: string;
  body: string;
}

/** One request with the path, Host and headers exactly as given, on a fresh connection. */
async function send(
  server: RunningServer,
  method: string,
  rawPath: string,
  headers: Record<string, string>,
  body = '',
): Promise<Answer> {
  const { socket, received, closed } = openSocket(server.url);
  // The caller's headers may replace content-length, but connection: close comes last and cannot
  // be replaced, because the wait for the socket to close depends on it. No Host is added, so the
  // caller has to pass one, as HTTP/1.1 requires.
  const lines = Object.entries({
    'content-length': String(Buffer.byteLength(body)),
    ...headers,
    connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`${method} ${rawPath} HTTP/1.1\r\n${lines.join('')}\r\n${body}`);
  await closed;
  const text = received();
  const cut = text.indexOf('\r\n\r\n');
  return {
    status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0),
    head: text.slice(0, cut).toLowerCase(),
    body: text.slice(cut + 4),
  };
}

// Every way of writing "/__control" that the router, or a proxy in front of it, may read as
// that name: encoded letters and underscores, double encoding, case, dots and double slashes.
const CONTROL_SPELLINGS = [
  '/__control',
  '/%5F_control',
  '/_%5Fcontrol',
  '/__contro%6C',
  '/%5f%5f%63%6f%6e%74%72%6f%6c',
  '/%255F_control',
  '/__CONTROL',
  '/__Control',
  '/%5F_CONTROL',
  '//__control',
  '/.//__control',
  '/./__control',
  '/%2e/__control',
  '/x/../__control',
  '/x/%2e%2e/__control',
  '/x/%2E%2E/%5F_control',
];

describe('the test controls, however their path is written', () => {
  let server: RunningServer;
  let host: string;
  beforeAll(async () => {
    server = await startServer({ control: true });
    host = new URL(server.url).host;
  });
  afterAll(async () => server.close());

  // The first caller has the right Host and a foreign Origin, the second a foreign Host and no
  // Origin, so each of the two has to be enough for a refusal. The headers are built by functions
  // because this table is read while tests are collected, before beforeAll has set the host.
  const callers = [
    ['a page of another site', () => ({ host, origin: 'http://evil.example' })],
    [
      'a foreign name pointed at this machine',
      () => ({ host: `rebound.example:${host.split(':')[1]}` }),
    ],
  ] as const;

  describe.each(callers)('from %s', (_caller, headersOf) => {
    it.each(CONTROL_SPELLINGS)('refuses %s before any control route runs', async (prefix) => {
      const headers = headersOf();
      // Sets a known value, so that a PUT that got through would show as 'after' below.
      server.parts.store.writeNode(['probe'], 'before');
      const answers = await Promise.all([
        send(server, 'GET', `${prefix}/requests`, headers),
        send(server, 'GET', `${prefix}/events`, headers),
        send(
          server,
          'PUT',
          `${prefix}/database/probe`,
          { ...headers, 'content-type': 'application/json' },
          '"after"',
        ),
        send(
          server,
          'POST',
          `${prefix}/steer/image`,
          { ...headers, 'content-type': 'application/json' },
          '{"status":500}',
        ),
        send(server, 'OPTIONS', `${prefix}/reset`, {
          ...headers,
          'access-control-request-method': 'POST',
        }),
      ]);
      for (const answer of answers) {
        // The preflight is held to the same result: without access-control-allow headers a browser
        // does not go on to send the POST it asked about.
        expect({
          status: answer.status,
          cors: answer.head.includes('access-control-allow'),
        }).toEqual({
          status: 403,
          cors: false,
        });
        expect(answer.body).not.toContain('"requests"');
      }
      // A 403 alone does not prove that nothing ran, so the stored value and the pending image
      // steering are read directly from the server's parts.
      expect(server.parts.store.readNode(['probe'])).toBe('before');
      expect(server.parts.control.pending('image')).toEqual([]);
    });
  });

  it('answers its own pages and clients that send no Origin, however the path is written', async () => {
    // The same encoded spellings give 200 when the Origin is the server's own, which shows that
    // the refusals above rest on the caller and not on how the path is written.
    for (const spelling of ['/__control', '/%5F_control', '/__contro%6C']) {
      const own = await send(server, 'GET', `${spelling}/requests`, { host, origin: server.url });
      expect({ spelling, status: own.status }).toEqual({ spelling, status: 200 });
    }
    expect((await send(server, 'GET', '/__control/requests', { host })).status).toBe(200);
  });
});

describe('the path a request is judged on', () => {
  // The query is dropped, letters are lowered, doubled slashes merge and a backslash counts as a
  // slash. Decoding repeats: /%25%35%46_control becomes /%5F_control and then /__control. An
  // invalid escape such as %zz stays as written.
  it.each([
    ['/%5F_control/requests?x=1', '/__control/requests'],
    ['/a/./b/../../__CONTROL//x', '/__control/x'],
    ['/..\\__control', '/__control'],
    ['/%25%35%46_control', '/__control'],
    ['/config/%zz', '/config/%zz'],
  ])('reads %s as %s', (url, expected) => {
    expect(routePathOf(url)).toBe(expected);
  });

  // Names match by whole path segment and in either case: /CONFIG/database/a.json is api, while
  // /configuration and /__controls are pages although they begin with the letters of a service or
  // control path.
  it.each([
    ['/config/remote-config', 'api'],
    ['/CONFIG/database/a.json', 'api'],
    ['/v1/chat/completions', 'api'],
    ['/v1beta/generation/x', 'api'],
    ['/eventlog.php', 'api'],
    ['/catalogue/a.png', 'api'],
    ['/site/', 'page'],
    ['/', 'page'],
    ['/_expo/static/js/app.js', 'page'],
    ['/configuration', 'page'],
    ['/__controls', 'page'],
  ])('puts %s in the %s scope', (url, scope) => {
    expect(scopeOf(url)).toBe(scope);
  });
});

describe('cross-origin answers', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ control: true });
  });
  afterAll(async () => server.close());
  const foreign = { origin: 'http://localhost:8081' };

  it.each([
    ['/config/remote-config', '*'],
    ['/catalogue/style/none.png', '*'],
    ['/', null],
    ['/_expo/static/js/app.js', null],
    ['/site/', null],
  ])('%s allows the origins %s', async (urlPath, allowed) => {
    // Node's fetch enforces no cross-origin rules, so the answer can be read even where a browser
    // would withhold it. A null from headers.get means that the header is absent.
    const answer = await fetch(`${server.url}${urlPath}`, { headers: foreign });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it.each([
    ['/v1/chat/completions', 'POST', 'authorization, content-type, x-anything'],
    ['/config/database/auth_key.json', 'GET', 'accept, cache-control'],
  ])(
    'answers the preflight of %s with only the methods and headers the app sends',
    async (urlPath, method, asked) => {
      const preflight = await fetch(`${server.url}${urlPath}`, {
        method: 'OPTIONS',
        headers: {
          ...foreign,
          'access-control-request-method': method,
          'access-control-request-headers': asked,
        },
      });
      // The lists are fixed and do not echo what was asked: x-anything and cache-control are
      // missing from the answer, so a browser would stop a request that needs them.
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
      expect(preflight.headers.get('access-control-allow-methods')).toBe('GET, HEAD, POST');
      expect(preflight.headers.get('access-control-allow-headers')).toBe(
        'Authorization, Content-Type, Accept',
      );
    },
  );

  it('answers no preflight for the pages', async () => {
    for (const urlPath of ['/', '/site/contact-form', '/_expo/static/js/app.js']) {
      const preflight = await fetch(`${server.url}${urlPath}`, {
        method: 'OPTIONS',
        headers: { ...foreign, 'access-control-request-method': 'GET' },
      });
      expect({ urlPath, status: preflight.status }).toEqual({ urlPath, status: 404 });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

/**
 * Builds a source as a content security policy writes it, single quotes included and in base64
 * rather than hex. The digest covers the exact script text, so one changed space gives another
 * value.
 */
const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Maps each directive to its sources in the order sent, which the exact comparisons below rely on.
 * An empty piece, as after a trailing semicolon, is skipped, and a missing header gives an empty
 * map.
 */
function policyOf(answer: Response): Map<string, string[]> {
  const policy = new Map<string, string[]>();
  for (const directive of (answer.headers.get('content-security-policy') ?? '').split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name !== '') policy.set(name, sources);
  }
  return policy;
}

describe('security headers', () => {
  const firstPaint = "document.body.dataset.painted = 'yes';";
  const workerStart = 'window.__databaseWorker = () => new Worker("/_expo/static/js/w.js");';
  let webDir: string;
  let server: RunningServer;
  beforeAll(async () => {
    webDir = makeWebBuild();
    // The page holds two inline scripts and one loaded by src. The attribute on the first must not
    // matter, since a hash covers only the text between the tags.
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><title>Quillora</title><script data-starts="database-worker">${workerStart}</script>` +
        `<div id="root"></div><script>${firstPaint}</script><script src="/_expo/static/js/app.js"></script>`,
    );
    server = await startServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each(['/', '/_expo/static/js/app.js', '/config/remote-config', '/site/', '/missing.js'])(
    'are on %s',
    async (urlPath) => {
      const answer = await fetch(`${server.url}${urlPath}`);
      // The opener and embedder values together make a page cross-origin isolated, which browsers
      // require for SharedArrayBuffer. The null for hsts asserts that the header is not sent.
      expect({
        nosniff: answer.headers.get('x-content-type-options'),
        referrer: answer.headers.get('referrer-policy'),
        frames: answer.headers.get('x-frame-options'),
        frameAncestors: policyOf(answer).get('frame-ancestors'),
        opener: answer.headers.get('cross-origin-opener-policy'),
        embedder: answer.headers.get('cross-origin-embedder-policy'),
        hsts: answer.headers.get('strict-transport-security'),
      }).toEqual({
        nosniff: 'nosniff',
        referrer: 'no-referrer',
        frames: 'DENY',
        frameAncestors: ["'none'"],
        opener: 'same-origin',
        embedder: 'require-corp',
        hsts: null,
      });
    },
  );

  it('let the start page run its own inline scripts, workers and WebAssembly, and nothing else inline', async () => {
    const policy = policyOf(await fetch(`${server.url}/`));
    // Comparing the whole list makes any added source, such as 'unsafe-inline', fail the test. The
    // hashes follow the order of the scripts in the page.
    expect(policy.get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      sha256(workerStart),
      sha256(firstPaint),
    ]);
    expect(policy.get('script-src-attr')).toEqual(["'none'"]);
    expect(policy.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'blob:', 'data:']));
    expect(policy.get('font-src')).toContain("'self'");
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it('follow a new build of the start page', async () => {
    const index = path.join(webDir, 'index.html');
    const later = "console.log('added later');";
    const before = fs.readFileSync(index, 'utf8');
    try {
      fs.writeFileSync(index, `${before}<script>${later}</script>`);
      // Moves the modification time 5 seconds ahead, so that the file looks newer even if both
      // writes fall within one tick of the file system's clock.
      fs.utimesSync(index, new Date(), new Date(Date.now() + 5000));
      expect(policyOf(await fetch(`${server.url}/`)).get('script-src')).toContain(sha256(later));
    } finally {
      // The build is shared by the whole group, so the old page has to come back even when the
      // expectation fails.
      fs.writeFileSync(index, before);
    }
  });

  it('let pages fetch from this server under either loopback name', async () => {
    const port = new URL(server.url).port;
    const policy = policyOf(await fetch(`${server.url}/config/remote-config`));
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'data:',
      `http://127.0.0.1:${port}`,
      `http://localhost:${port}`,
    ]);
  });

  it('let the contact form run only its own script', async () => {
    const answer = await fetch(`${server.url}/site/contact-form`);
    const html = await answer.text();
    // Script hashes do not cover handler attributes such as onclick=, so the page must have none.
    expect(html).not.toMatch(/\son[a-z]+=/i);
    const pageScripts = inlineScriptHashes(html);
    // The expected hashes come from the page just received. Without this count, a page with no
    // inline script would satisfy the comparison below and prove nothing.
    expect(pageScripts).toHaveLength(1);
    expect(policyOf(answer).get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      ...pageScripts,
    ]);
  });
});

describe('the origins pages may fetch from', () => {
  it('are the public address, its other loopback name and the configured service URLs', () => {
    // The loopback address brings in its localhost twin, so the first configured URL adds nothing
    // new. The https URL is cut to its origin, losing /v1/x, and the unparsable text and the ftp
    // address are left out.
    expect(
      serviceOriginsOf('http://127.0.0.1:8787', [
        'http://localhost:8787',
        'https://images.example/v1/x',
        'not a url',
        'ftp://files.example/',
      ]),
    ).toEqual(['http://127.0.0.1:8787', 'http://localhost:8787', 'https://images.example']);
  });
});

describe('inline script hashes', () => {
  it('hash the text of each inline script once, and skip scripts loaded from a file', () => {
    // The second a() adds no hash, and the upper-case tag with a type attribute still counts.
    // Results keep the order of first appearance.
    expect(
      inlineScriptHashes(
        '<script>a()</script><SCRIPT type="module">b()</SCRIPT><script src="/x.js"></script><script>a()</script>',
      ),
    ).toEqual([sha256('a()'), sha256('b()')]);
  });
});
