/**
 * The Chromium the browser tests and the bench start: `CHROMIUM_PATH` when it names a browser,
 * else Debian's (`chromium` on PATH, which Debian installs at /usr/bin/chromium), else the one
 * `npx playwright install chromium` downloads. Run as a script, it exits with one line saying
 * how to get one when there is none, so that `npm test` stops before anything slow.
 */
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

export interface BrowserSearch {
  env: Record<string, string | undefined>;
  /** True for an executable file. */
  isExecutable(file: string): boolean;
  /** Where Playwright keeps its own downloaded Chromium (present or not). */
  playwrightChromium(): string | undefined;
}

export type BrowserFound =
  | { ok: true; path: string; from: 'CHROMIUM_PATH' | 'PATH' | 'Playwright' }
  | { ok: false; message: string };

const DEBIAN_NAMES = ['chromium', 'chromium-browser'];

export function findChromium(search: BrowserSearch = systemSearch()): BrowserFound {
  const { env, isExecutable } = search;
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '' && isExecutable(configured)) {
    return { ok: true, path: configured, from: 'CHROMIUM_PATH' };
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    for (const name of DEBIAN_NAMES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return { ok: true, path: file, from: 'PATH' };
    }
  }
  const downloaded = search.playwrightChromium();
  if (downloaded !== undefined && isExecutable(downloaded)) {
    return { ok: true, path: downloaded, from: 'Playwright' };
  }
  const notThere =
    configured !== undefined && configured !== ''
      ? `CHROMIUM_PATH=${configured} is not a browser; `
      : '';
  return {
    ok: false,
    message:
      `No Chromium for the browser tests: ${notThere}install Debian's (apt-get install chromium), ` +
      'or where downloads are allowed run `npx playwright install chromium`, or set CHROMIUM_PATH ' +
      'to a Chromium executable.',
  };
}

function systemSearch(): BrowserSearch {
  return {
    env: process.env,
    isExecutable(file) {
      try {
        accessSync(file, constants.X_OK);
        return statSync(file).isFile();
      } catch {
        return false;
      }
    },
    playwrightChromium() {
      try {
        return chromium.executablePath();
      } catch {
        return undefined;
      }
    },
  };
}

const found = findChromium();

/**
 * The browser to start. Without one, the name Debian's has, so that a tool that starts it
 * anyway fails with the browser's own "executable doesn't exist".
 */
export const CHROMIUM_PATH = found.ok ? found.path : '/usr/bin/chromium';

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** No GPU, QUIC or background traffic of the browser's own; no sandbox when run as root. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(isRoot ? ['--no-sandbox'] : []),
];

// `tsx scripts/chromium.ts`: says which browser the tests will use, or how to get one.
if (require.main === module) {
  if (found.ok) {
    console.log(`Browser tests use ${found.path} (${found.from})`);
  } else {
    console.error(found.message);
    process.exit(1);
  }
}
