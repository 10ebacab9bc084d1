// Exports the web app: `expo export --platform web` with the arguments given (an
// `--output-dir`, `--source-maps`, ...), then has the page start the database worker itself.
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

function main(args) {
  const at = args.indexOf('--output-dir');
  const outDir = at >= 0 ? args[at + 1] : 'dist';
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...args], {
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  startWorkerFromPage(outDir);
}

if (import.meta.url === `file://${process.argv[1]}`) main(process.argv.slice(2));
