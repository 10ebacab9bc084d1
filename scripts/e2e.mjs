// Builds the web app for the test port, starts the local services with --control on it, runs
// the Playwright suite, and stops the services whatever the outcome.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const port = process.env.E2E_PORT ?? '8799';
const url = `http://127.0.0.1:${port}`;
const env = { ...process.env, E2E_PORT: port, EXPO_PUBLIC_LOCAL_SERVICES_URL: url, PORT: port };
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';

function run(cmd, args, extraEnv = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// No browser, no build: say how to get one before anything slow.
run('npx', ['tsx', 'scripts/chromium.ts']);

if (!process.env.E2E_SKIP_BUILD || !existsSync(`${outDir}/index.html`)) {
  // One Metro cache per test port: the services URL inlined into the bundle is fixed per port,
  // so cached transforms never carry another build's URL, and parallel builds don't collide.
  const cacheDir = path.join(os.tmpdir(), `quillora-metro-${port}`);
  mkdirSync(cacheDir, { recursive: true });
  run('node', ['scripts/web_export.mjs', '--output-dir', outDir], {
    CI: '1',
    TMPDIR: cacheDir,
    QUILLORA_E2E_BUILD: '1',
  });
}

const services = spawn(
  'npx',
  ['tsx', 'local-services/src/main.ts', '--control', '--web-dir', outDir],
  { stdio: ['ignore', 'inherit', 'inherit'], env, detached: true },
);

async function waitForServer() {
  for (let i = 0; i < 100; i += 1) {
    try {
      const res = await fetch(`${url}/config/remote-config`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`local services did not start on ${url}`);
}

let code = 1;
try {
  await waitForServer();
  const args = ['playwright', 'test', ...process.argv.slice(2)];
  code = spawnSync('npx', args, { stdio: 'inherit', env }).status ?? 1;
} finally {
  try {
    process.kill(-services.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
process.exit(code);
