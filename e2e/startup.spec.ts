import type { RecordedRequest } from './support/control';
import { crashReports, expect, test } from './support/fixtures';

function accepts(r: RecordedRequest, type: string): boolean {
  const accept = r.headers.accept;
  return (Array.isArray(accept) ? accept.join(',') : (accept ?? '')).includes(type);
}

function configLoads(requests: RecordedRequest[]) {
  const plain = requests.filter((r) => !accepts(r, 'text/event-stream'));
  const count = (path: string) => plain.filter((r) => r.url.split('?')[0] === path).length;
  return {
    remoteConfig: count('/config/remote-config'),
    catalogue: count('/config/storage/category_main_firebase.json'),
    authKey: count('/config/database/auth_key.json'),
    authKeyStream: requests.filter(
      (r) => r.url === '/config/database/auth_key.json' && accepts(r, 'text/event-stream'),
    ).length,
    eventLogUrl: count('/config/database/fe_events_live_url.json'),
  };
}

test('the app starts on the splash and loads its configuration once for one connection', async ({
  page,
  control,
  shot,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await shot('splash');

  await expect
    .poll(async () => configLoads(await control.requests('config')))
    .toEqual({ remoteConfig: 1, catalogue: 1, authKey: 1, authKeyStream: 1, eventLogUrl: 1 });

  // Nothing repeats while the connection stays up.
  await page.waitForTimeout(1500);
  expect(configLoads(await control.requests('config'))).toEqual({
    remoteConfig: 1,
    catalogue: 1,
    authKey: 1,
    authKeyStream: 1,
    eventLogUrl: 1,
  });
  expect(await crashReports(page)).toEqual([]);
});

test('losing and regaining the connection before Home loads the configuration again', async ({
  page,
  context,
  control,
}) => {
  await page.goto('/');
  // The first loads have all arrived (the event-log URL is read after the key, in the same load).
  await expect
    .poll(async () => {
      const loads = configLoads(await control.requests('config'));
      return [loads.catalogue, loads.eventLogUrl];
    })
    .toEqual([1, 1]);
  await context.setOffline(true);
  await page.waitForTimeout(300);
  await context.setOffline(false);
  // Remote Config fetched less than an hour ago is served from its cache, as Firebase does.
  await expect
    .poll(async () => {
      const loads = configLoads(await control.requests('config'));
      return [loads.catalogue, loads.authKey, loads.eventLogUrl, loads.remoteConfig];
    })
    .toEqual([2, 2, 2, 1]);
});

test('the page is cross-origin isolated, so SQLite can run in the browser', async ({ page }) => {
  await page.goto('/');
  expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
});

test('the page starts the database worker, not the app’s code, which takes it over', async ({
  page,
}) => {
  // Notes, for each database worker started, whether the page's own script started it (its
  // frames are in the page's document, at "<origin>/:line:column").
  await page.addInitScript(() => {
    const started: string[] = [];
    (globalThis as { __workersStarted?: string[] }).__workersStarted = started;
    const Original = globalThis.Worker;
    globalThis.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (!/\/worker-[0-9a-f]+\.js/.test(String(url))) return;
        const inPage = (new Error().stack ?? '').includes(`${location.origin}/:`);
        started.push(inPage ? 'page' : 'app');
      }
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('intro-page-0')).toBeVisible({ timeout: 20_000 });
  const started = await page.evaluate(
    () => (globalThis as { __workersStarted?: string[] }).__workersStarted,
  );
  expect(started).toEqual(['page']);
  expect(await page.evaluate(() => '__databaseWorker' in globalThis)).toBe(false);
});
