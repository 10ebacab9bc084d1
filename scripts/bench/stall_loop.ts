/**
 * Counts returning cold starts that do not draw Home in time, through the bench's bare
 * connection, at 1× and 4× CPU. A start that stalls is described: which screen the page shows,
 * what it says, and whether the database worker answered.
 *
 *   BENCH_PORT=8920 TMPDIR=/tmp/bench-8806 npx tsx scripts/bench/stall_loop.ts
 *
 * STALL_STARTS (per CPU rate, default 150), STALL_LIMIT_MS (default 10000), STALL_MINUTES (the
 * loop stops itself after this long, default 30), BENCH_SKIP_BUILD=1 to reuse the last build.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../chromium';
import { BareBrowser, bareColdStart } from './bare_start';
import { PROBE_SCRIPT } from './page_probe';
import { startServices, stopAllServers } from './servers';

const ROOT = path.resolve(__dirname, '..', '..');
const WORK = path.join(os.tmpdir(), 'quillora-stall-loop');
const PORT = Number(process.env.BENCH_PORT ?? 8920);
const STARTS = Number(process.env.STALL_STARTS ?? 150);
const LIMIT_MS = Number(process.env.STALL_LIMIT_MS ?? 10_000);
const MINUTES = Number(process.env.STALL_MINUTES ?? 30);
const PHONE = { width: 390, height: 844, deviceScaleFactor: 2 };
const RETURNING_USER_SCRIPT = `localStorage.setItem("quillora.preferences", ${JSON.stringify(
  JSON.stringify({ app_open_count: 3, isReviewed: true }),
)});`;

/** What the page shows when it stalled. */
const DESCRIBE = `(() => {
  const ids = Array.from(document.querySelectorAll('[data-testid]')).map((e) => e.dataset.testid);
  const screens = ids.filter((id) => /^(splash|home|intro|startup-error|other-tab-notice)/.test(id));
  const reports = (globalThis.__quilloraCrashReports ?? []).map((r) => r.name + ': ' + String(r.message).slice(0, 120));
  return JSON.stringify({ screens: [...new Set(screens)].slice(0, 8), text: document.body.innerText.slice(0, 160), reports });
})()`;

const log = (line: string) => process.stderr.write(`[stall] ${line}\n`);

function build(dist: string): void {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(path.join(dist, 'index.html'))) return;
  const cache = path.join(os.tmpdir(), `quillora-metro-${PORT}`);
  mkdirSync(cache, { recursive: true });
  log('exporting the app for the web');
  const result = spawnSync('node', ['scripts/web_export.mjs', '--output-dir', dist], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      TMPDIR: cache,
      EXPO_PUBLIC_LOCAL_SERVICES_URL: `http://127.0.0.1:${PORT}`,
    },
  });
  if (result.status !== 0) throw new Error('The app could not be exported for the web');
}

async function run(): Promise<void> {
  const dist = path.join(WORK, 'app');
  mkdirSync(WORK, { recursive: true });
  build(dist);
  const services = await startServices(ROOT, PORT, dist, { control: false, probePath: '/' });
  const browser = BareBrowser.launch(CHROMIUM_PATH, [
    ...CHROMIUM_ARGS,
    `--user-data-dir=${path.join(WORK, 'profile')}`,
  ]);
  const deadline = Date.now() + MINUTES * 60_000;
  const counts: Record<number, { starts: number; stalls: number; slowest: number }> = {};
  try {
    for (let i = 0; i < STARTS && Date.now() < deadline; i += 1) {
      for (const cpu of [1, 4]) {
        const tally = (counts[cpu] ??= { starts: 0, stalls: 0, slowest: 0 });
        tally.starts += 1;
        const started = await bareColdStart(browser, {
          url: `${services.url}/`,
          cpu,
          screen: PHONE,
          target: 'homeShown',
          initScripts: [PROBE_SCRIPT, RETURNING_USER_SCRIPT],
          earlier: 'homeShown',
          timeoutMs: LIMIT_MS,
          onNotDrawn: async (evaluate, visit) => {
            log(
              `start ${i + 1} at ${cpu}× (${visit} visit): Home not drawn within ${LIMIT_MS} ms: ${await evaluate(DESCRIBE)}`,
            );
          },
        });
        if (started) tally.slowest = Math.max(tally.slowest, started.drawnMs);
        else tally.stalls += 1;
      }
      if ((i + 1) % 25 === 0) log(`${i + 1} starts per rate: ${JSON.stringify(counts)}`);
    }
  } finally {
    await browser.close();
    services.stop();
  }
  for (const [cpu, tally] of Object.entries(counts)) {
    log(
      `${cpu}×: ${tally.stalls} of ${tally.starts} returning starts did not draw Home within ${LIMIT_MS} ms (slowest drawn: ${Math.round(tally.slowest)} ms)`,
    );
  }
  log(
    `load average: ${os
      .loadavg()
      .map((v) => v.toFixed(2))
      .join(' ')}`,
  );
}

run().then(
  () => process.exit(0),
  (error: unknown) => {
    stopAllServers();
    log(String(error));
    process.exit(1);
  },
);
