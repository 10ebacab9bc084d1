import { spawn, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { crashReports, expect, test } from './support/fixtures';
import { launchToHome, returningUser } from './support/returning_user';

const NO_INTERNET = 'No internet available, please check and try again.!';
const WEB_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';
const SCRIPTS = '_expo/static/js/web';

/** Nothing of the toolkit's own error page, nor an exception's name, is ever on screen. */
async function expectNoRawError(page: Page) {
  await expect(page.getByText(/AsyncRequireError|ChunkLoadError|Loading module/)).toHaveCount(0);
  await expect(page.getByTestId('error-display')).toHaveCount(0);
}

function snackBar(page: Page) {
  return page.getByTestId('snack-bar-message');
}

test('offline on Home: Create, an example and Generate open, and never show a raw error', async ({
  page,
  context,
}) => {
  await launchToHome(page);
  await context.setOffline(true);

  await page.getByTestId('home-create').click();
  await expect(page.getByTestId('create-artwork')).toBeVisible();
  await expectNoRawError(page);
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();

  await page.getByTestId('home-item-0-0').click();
  await expect(page.getByTestId('prompt')).toBeVisible();
  await expectNoRawError(page);
  await page.goBack();

  await page.getByTestId('home-create').click();
  await page.getByTestId('prompt-input').fill('a lighthouse at dawn');
  await page.getByTestId('generate-button').click();
  // The generation cannot go out: back on Create Artwork with the message.
  await expect(snackBar(page)).toHaveText(NO_INTERNET);
  await expect(page.getByTestId('create-artwork')).toBeVisible();
  await expectNoRawError(page);

  // Back online, the same Generate leads to the pictures.
  await context.setOffline(false);
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('output')).toBeVisible({ timeout: 30_000 });
  await expectNoRawError(page);
  expect(await crashReports(page)).toEqual([]);
});

test('the network dropping during Generation: the answer on its way opens Output, without a raw error', async ({
  page,
  context,
  control,
}) => {
  await control.steer('image', { delayMs: 4000 });
  await launchToHome(page);
  await page.getByTestId('home-create').click();
  await page.getByTestId('prompt-input').fill('a lighthouse at dawn');
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('generate-artwork')).toBeVisible();
  await context.setOffline(true);
  // Output's code came with the app's start: it opens offline.
  await expect(page.getByTestId('output')).toBeVisible({ timeout: 30_000 });
  await expectNoRawError(page);
  await page.getByTestId('finalize-button').click();
  await expect(snackBar(page)).toHaveText('Your artwork has been saved successfully');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  await expectNoRawError(page);
});

test('a page whose code never arrived: the user stays, is told, and it opens when the network is back', async ({
  page,
  context,
  shot,
}) => {
  // A first launch: the introduction needs none of the later pages' code. Their file cannot be
  // fetched (the network drops before the page is idle).
  await context.route(`**/${SCRIPTS}/screen_views-*.js`, (route) =>
    route.abort('internetdisconnected'),
  );
  await page.goto('/');
  await expect(page.getByTestId('intro')).toBeVisible({ timeout: 20_000 });
  await context.setOffline(true);

  await page.getByTestId('intro-skip').click();
  await expect(snackBar(page)).toHaveText(NO_INTERNET);
  await expect(page.getByTestId('intro')).toBeVisible();
  await expect(page.getByTestId('home')).toHaveCount(0);
  await expectNoRawError(page);
  await expect(page.getByTestId('snack-bar')).toBeInViewport();
  await shot('offline-page-code-missing');

  await context.unroute(`**/${SCRIPTS}/screen_views-*.js`);
  await context.setOffline(false);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('intro')).toHaveCount(0);
  await expectNoRawError(page);
  expect(await crashReports(page)).toEqual([]);
});

test('a launch while the later pages cannot be fetched stays on the splash, told, and goes on once they can', async ({
  page,
  context,
  shot,
}) => {
  // The network is up but the file does not come (a server that is away): tried again by itself.
  await returningUser(page);
  await context.route(`**/${SCRIPTS}/screen_views-*.js`, (route) => route.abort('failed'));
  await page.goto('/');
  await expect(snackBar(page)).toHaveText(NO_INTERNET, { timeout: 20_000 });
  await expect(page.getByTestId('splash')).toBeVisible();
  await expectNoRawError(page);
  await expect(page.getByTestId('snack-bar')).toBeInViewport();
  await shot('offline-splash-code-missing');
  await context.unroute(`**/${SCRIPTS}/screen_views-*.js`);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await expectNoRawError(page);
  expect(await crashReports(page)).toEqual([]);
});

/** A free port of this machine. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/**
 * The local services serving `webDir` on `port` of their own, so that a test can take the app's
 * origin away (the services the app talks to stay on the suite's server).
 */
async function serveBuild(webDir: string, port: number): Promise<ChildProcess> {
  const server = spawn('npx', ['tsx', 'local-services/src/main.ts', '--web-dir', webDir], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the web build was not served on ${port}`);
}

async function stop(server: ChildProcess | undefined) {
  if (!server?.pid) return;
  const gone = new Promise((resolve) => server.once('exit', resolve));
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    return;
  }
  await gone;
}

/** Asks the browser tests' build to start its service worker. */
async function withServiceWorker(context: BrowserContext) {
  await context.addInitScript(() => localStorage.setItem('quillora.serviceWorker', 'on'));
}

/** Waits until the page is controlled by the service worker, with every file kept. */
async function controlled(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 40_000,
  });
}

/** The scripts the service worker keeps. */
async function keptScripts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const { pathname } = new URL(request.url);
        if (pathname.endsWith('.js') && pathname.includes('/_expo/')) urls.push(pathname);
      }
    }
    return urls.sort();
  });
}

function scriptsOf(webDir: string): string[] {
  return readdirSync(path.join(webDir, SCRIPTS))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/${SCRIPTS}/${name}`)
    .sort();
}

test.describe('with the service worker', () => {
  let server: ChildProcess | undefined;
  let copy: string | undefined;
  test.afterEach(async () => {
    await stop(server);
    server = undefined;
    if (copy) rmSync(copy, { recursive: true, force: true });
    copy = undefined;
  });

  test('a reload without a network starts the app, cross-origin isolated, with its own no-internet dialog', async ({
    page,
    context,
    shot,
  }) => {
    test.setTimeout(120_000);
    const port = await freePort();
    server = await serveBuild(WEB_DIR, port);
    const origin = `http://127.0.0.1:${port}`;
    await withServiceWorker(context);
    await returningUser(page);
    await page.goto(`${origin}/`);
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
    await controlled(page);
    expect(await keptScripts(page)).toEqual(scriptsOf(WEB_DIR).filter((s) => !s.endsWith('.map')));

    // The app's origin is gone and the browser is offline.
    await stop(server);
    server = undefined;
    await context.setOffline(true);
    await page.reload();
    const dialog = page.getByTestId('popup-dialog');
    await expect(dialog.getByText(NO_INTERNET)).toBeVisible({ timeout: 20_000 });
    // SQLite needs the isolation: the database opened, or start-up would have failed.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await expect(page.getByTestId('startup-error')).toHaveCount(0);
    await shot('offline-reload-no-internet');

    // Every page opens from the kept files; Retry leads on once online.
    await context.setOffline(false);
    await dialog.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('home-settings').click();
    await expect(page.getByTestId('settings')).toBeVisible();
    await expectNoRawError(page);
  });

  test('a new build after an old one takes effect whole: only its files are kept and served', async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    // Build B: the same app with new names for its two scripts, and its own service worker.
    copy = mkdtempSync(path.join(os.tmpdir(), 'quillora-build-b-'));
    cpSync(WEB_DIR, copy, { recursive: true });
    const renames = scriptsOf(WEB_DIR)
      .map((file) => path.basename(file))
      .filter((name) => /^(index|screen_views)-[0-9a-f]{32}\.js$/.test(name))
      .map((name) => {
        const hash = /-([0-9a-f]{32})\.js$/.exec(name)![1];
        return [name, name.replace(hash, [...hash].reverse().join(''))] as const;
      });
    const rewrite = (file: string) => {
      let text = readFileSync(file, 'utf8');
      // The names without ".js" are also the build's name in the page.
      for (const [from, to] of renames) {
        text = text.split(from.replace(/\.js$/, '')).join(to.replace(/\.js$/, ''));
      }
      writeFileSync(file, text);
    };
    for (const [from, to] of renames) {
      renameSync(path.join(copy, SCRIPTS, from), path.join(copy, SCRIPTS, to));
      rewrite(path.join(copy, SCRIPTS, to));
      writeFileSync(
        path.join(copy, SCRIPTS, to),
        `${readFileSync(path.join(copy, SCRIPTS, to), 'utf8')}\n// B\n`,
      );
    }
    rewrite(path.join(copy, 'index.html'));
    const { writeServiceWorker } = (await import('../scripts/web_export.mjs')) as {
      writeServiceWorker: (dir: string, options: { whenAsked: boolean }) => Promise<string>;
    };
    await writeServiceWorker(copy, { whenAsked: true });
    const buildA = scriptsOf(WEB_DIR);
    const buildB = scriptsOf(copy);
    // The database worker's script is the same in both.
    const onlyA = buildA.filter((script) => !buildB.includes(script));
    expect(onlyA).toHaveLength(2);

    await withServiceWorker(context);
    await returningUser(page);
    server = await serveBuild(WEB_DIR, port);
    await page.goto(`${origin}/`);
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
    await controlled(page);
    expect(await keptScripts(page)).toEqual(buildA);

    // B is deployed; the app is launched again.
    await stop(server);
    server = await serveBuild(copy, port);
    await page.close();
    const next = await context.newPage();
    await next.goto(`${origin}/`);
    await expect(next.getByTestId('home')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => keptScripts(next), { timeout: 40_000 }).toEqual(buildB);

    // Without the network, a launch gets B whole, and none of A.
    await stop(server);
    server = undefined;
    await context.setOffline(true);
    const loaded: string[] = [];
    next.on('requestfinished', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith(`/${SCRIPTS}/`)) loaded.push(pathname);
    });
    await next.reload();
    await expect(next.getByTestId('popup-dialog').getByText(NO_INTERNET)).toBeVisible({
      timeout: 20_000,
    });
    expect(loaded.length).toBeGreaterThan(0);
    for (const script of loaded) {
      expect(buildB).toContain(script);
      expect(onlyA).not.toContain(script);
    }
  });
});
