// Exports the web app: `expo export --platform web` with the arguments given (an
// `--output-dir`, `--source-maps`, ...), then has the page start the database worker itself,
// and adds the service worker that keeps the app's files for use without a network.
//
//   node scripts/web_export.mjs --output-dir dist [--clear] [--source-maps]
//
// The worker's script is a file of the export with a hashed name, which the page's template
// cannot know: the exported page is given a line that starts the worker before the app's code
// has loaded, so that the worker is ready when the database is opened (the app's code only
// starts its own when the page did not; see src/platform/sqlite/early_worker.ts).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

const SCRIPTS_DIR = '_expo/static/js/web';
const MARK = 'data-starts="database-worker"';

/**
 * The page `html` with a script that starts the worker at `workerPath` once the page's first
 * frame is out (so that it does not hold that frame up), or earlier when the app's code asks for
 * it first (`__databaseWorker()`); the worker is started once either way.
 */
export function withWorkerStart(html, workerPath) {
  if (html.includes(MARK)) return html;
  const start =
    `(() => { let worker; const start = () => (worker ??= new Worker(${JSON.stringify(workerPath)}));` +
    ' window.__databaseWorker = start; requestAnimationFrame(() => setTimeout(start, 0)); })();';
  const line = `<script ${MARK}>${start}</script>`;
  const head = html.indexOf('</head>');
  if (head < 0) throw new Error('The exported page has no </head>');
  return `${html.slice(0, head)}  ${line}\n  ${html.slice(head)}`;
}

/** Has the exported page in `outDir` start the database worker; fails when there is none. */
export function startWorkerFromPage(outDir) {
  const workers = readdirSync(path.join(outDir, SCRIPTS_DIR)).filter((name) =>
    /^worker-[0-9a-f]+\.js$/.test(name),
  );
  if (workers.length !== 1) {
    throw new Error(`Expected one database worker script in the export, found ${workers.length}`);
  }
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, withWorkerStart(html, `/${SCRIPTS_DIR}/${workers[0]}`));
}

/** Files whose names change with their content (as the local services tell them apart). */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** The build's name: its entry script's, which changes with any change to the app's code. */
export function buildIdOf(html) {
  const entry = /src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js"/.exec(html);
  if (!entry) throw new Error('The exported page loads no entry script');
  return entry[1];
}

/**
 * The page `html` with the script that starts the service worker, told the build's name; in the
 * browser tests' build (`whenAsked`) it starts it only for a test that asks for it.
 */
export function withServiceWorkerStart(html, build, whenAsked) {
  if (html.includes('src="/service_worker_start.js"')) return html;
  const asked = whenAsked ? ' data-when-asked' : '';
  const line = `<script src="/service_worker_start.js" data-build="${build}"${asked} defer></script>`;
  const head = html.indexOf('</head>');
  if (head < 0) throw new Error('The exported page has no </head>');
  return `${html.slice(0, head)}  ${line}\n  ${html.slice(head)}`;
}

/**
 * Writes `service_worker.js` into the export in `outDir` with Workbox: it keeps every file of
 * the app (the page, each script, the database worker and its wasm, the fonts, the pictures),
 * those with a hashed name served from the cache without asking the network; the page is asked
 * of the network first, and its kept copy answers when the network does not. What the remote
 * services answer is never kept. The responses kept carry the headers the server sent with them
 * (cross-origin isolation included, which SQLite needs). Resolves with the build's name.
 */
export async function writeServiceWorker(outDir, { whenAsked = false } = {}) {
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const build = buildIdOf(html);
  writeFileSync(page, withServiceWorkerStart(html, build, whenAsked));
  await generateSW({
    swDest: path.join(outDir, 'service_worker.js'),
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: ['service_worker.js', '**/*.map', 'metadata.json'],
    // The bundle's largest file is over Workbox's default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_NAME,
    // "/" is a page like any other (network first, below), not the kept index.html.
    directoryIndex: '',
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // The app's pages (any address of the single-page app): the network's answer, or else
        // the kept page of this build, so that a launch without a network still starts the app.
        // (Workbox writes this function into the worker as it stands: it uses nothing else of
        // this file. The paths it leaves alone are the services' own, see local-services.)
        urlPattern: ({ request, sameOrigin, url }) =>
          request.mode === 'navigate' &&
          sameOrigin &&
          !/^\/(config|__control|catalogue|site|v1|v1beta)(\/|$)|^\/eventlog\.php$/i.test(
            url.pathname,
          ),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  // The worker's own part (which build it keeps, when it takes over) goes into the same file:
  // the browser compares that file to tell a new build, and reads no other.
  const worker = path.join(outDir, 'service_worker.js');
  const own = readFileSync(new URL('./web/service_worker_takeover.js', import.meta.url), 'utf8');
  writeFileSync(worker, `${own.replace('__BUILD__', build)}\n${readFileSync(worker, 'utf8')}`);
  return build;
}

function main(args) {
  const at = args.indexOf('--output-dir');
  const outDir = at >= 0 ? args[at + 1] : 'dist';
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...args], {
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  startWorkerFromPage(outDir);
  return writeServiceWorker(outDir, { whenAsked: process.env.QUILLORA_E2E_BUILD === '1' });
}

if (import.meta.url === `file://${process.argv[1]}`) await main(process.argv.slice(2));
