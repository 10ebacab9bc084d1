import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium, type BrowserSearch } from './chromium';

function search(
  executables: string[],
  env: Record<string, string | undefined>,
  playwright = '/root/.cache/ms-playwright/chromium-1/chrome-linux64/chrome',
): BrowserSearch {
  return {
    env,
    isExecutable: (file) => executables.includes(file),
    playwrightChromium: () => playwright,
  };
}

const DEBIAN = '/usr/bin/chromium';
const DOWNLOADED = '/root/.cache/ms-playwright/chromium-1/chrome-linux64/chrome';

describe('the browser for the browser tests', () => {
  it.each([
    [
      'CHROMIUM_PATH first',
      [DEBIAN, '/opt/chrome'],
      { CHROMIUM_PATH: '/opt/chrome', PATH: '/usr/bin' },
      '/opt/chrome',
    ],
    [
      "Debian's on PATH when CHROMIUM_PATH is not set",
      [DEBIAN, DOWNLOADED],
      { PATH: '/usr/local/bin:/usr/bin' },
      DEBIAN,
    ],
    [
      "Debian's when CHROMIUM_PATH names nothing",
      [DEBIAN],
      { CHROMIUM_PATH: '/nowhere', PATH: '/usr/bin' },
      DEBIAN,
    ],
    [
      'chromium-browser on PATH',
      ['/usr/bin/chromium-browser'],
      { PATH: '/usr/bin' },
      '/usr/bin/chromium-browser',
    ],
    [
      "Playwright's download when there is no other",
      [DOWNLOADED],
      { PATH: '/usr/bin' },
      DOWNLOADED,
    ],
  ])('is %s', (_case, executables, env, expected) => {
    expect(findChromium(search(executables, env))).toMatchObject({ ok: true, path: expected });
  });

  it('is named in one line, with both ways to get one, when there is none', () => {
    const found = findChromium(search([], { CHROMIUM_PATH: '/nowhere', PATH: '/usr/bin' }));
    expect(found.ok).toBe(false);
    const { message } = found as { message: string };
    expect(message).not.toContain('\n');
    expect(message).toContain('CHROMIUM_PATH=/nowhere');
    expect(message).toContain('apt-get install chromium');
    expect(message).toContain('npx playwright install chromium');
  });

  it('stops the check with that line and a failure status on a machine without one', () => {
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-no-browser-'));
    try {
      const tsx = path.join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
      const result = spawnSync(process.execPath, [tsx, path.join(__dirname, 'chromium.ts')], {
        // No chromium on PATH, none where Playwright downloads to, CHROMIUM_PATH pointing nowhere.
        env: {
          PATH: bin,
          CHROMIUM_PATH: '/nowhere',
          PLAYWRIGHT_BROWSERS_PATH: bin,
          HOME: bin,
          NODE_ENV: 'test',
        },
        encoding: 'utf8',
      });
      expect(result.status).toBe(1);
      expect(result.stderr.trim().split('\n')).toEqual([
        expect.stringMatching(
          /^No Chromium for the browser tests: .*apt-get install chromium.*npx playwright install chromium/,
        ),
      ]);
    } finally {
      fs.rmSync(bin, { recursive: true, force: true });
    }
  });
});
