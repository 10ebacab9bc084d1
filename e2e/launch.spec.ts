/*
 * Checks what the app does between its start and its first real screen: the splash, the connection
 * check, the update offer, and then the introduction or Home. Each test prepares its conditions
 * before page.goto, through init scripts in the browser or a configuration node set by the control
 * fixture, because the decisions are made while the app starts. The stored launch count serves as
 * the witness of progress: it is still absent while a dialog holds the launch up, and is written
 * once the launch goes on.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { crashReports, expect, test } from './support/fixtures';

/**
 * The localStorage key under which the preferences are kept as one JSON object; the tests both
 * read and seed it.
 */
const PREFERENCES_KEY = 'quillora.preferences';
const UPDATE_MESSAGE =
  'A new version of Quillora is available. Update now for the latest styles and fixes.';
const PLAY_LISTING = 'https://play.google.com/store/apps/details?id=com.quillora.app';

/**
 * This only tells the type checker about the global. The value itself lives in the browser page,
 * where the functions below set it.
 */
declare global {
  // Set by the test before the app starts: whether the browser reports itself offline.
  var __quilloraTestOffline: boolean | undefined;
}

/** The stored launch count, as the preference store wrote it. */
async function storedOpenCount(page: Page): Promise<unknown> {
  // The function runs inside the page and cannot see this module's constants, so the key is handed
  // over as an argument. Nothing stored gives undefined, which the tests read as a launch not yet
  // counted.
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? undefined : (JSON.parse(text) as Record<string, unknown>).app_open_count;
  }, PREFERENCES_KEY);
}

/**
 * The browser reports offline through `navigator.onLine` until the test says otherwise. The app
 * itself has to load, so the network stays up underneath: the app sees exactly what an offline
 * browser tells it (onLine false, then an "online" event), nothing else.
 */
async function startOffline(page: Page) {
  // An init script runs before the page's own scripts, so the app's very first look at the
  // connection already says offline. It runs again on every load, which would put the page back
  // offline after a reload.
  await page.addInitScript(() => {
    globalThis.__quilloraTestOffline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      // The flag is read at each access, so goOnline can change the answer without defining the
      // property again. An unset flag counts as online.
      get: () => globalThis.__quilloraTestOffline !== true,
    });
  });
}

/**
 * Must follow startOffline and a page load. The flag changes before the event goes out, so a
 * listener that asks navigator.onLine already gets true.
 */
async function goOnline(page: Page) {
  await page.evaluate(() => {
    globalThis.__quilloraTestOffline = false;
    window.dispatchEvent(new Event('online'));
  });
}

/** Answers the store listing locally: no request ever leaves the machine. */
async function keepTrafficLocal(context: BrowserContext) {
  // The route is set on the context and not on the page, so that it also covers the new tab in
  // which the listing opens. Other outside hosts are aborted.
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) =>
      route.request().url().startsWith(PLAY_LISTING)
        ? route.fulfill({ contentType: 'text/html', body: '<title>store listing</title>' })
        : route.abort(),
  );
}

function dialog(page: Page) {
  return page.getByTestId('popup-dialog');
}

test('first launch: splash, then the introduction, with the launch counted and logged', async ({
  page,
  control,
  shot,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await shot('launch-splash');
  await expect(page.getByTestId('intro')).toBeVisible();
  await expect(page.getByText('Generate your prompt\nusing AI')).toBeVisible();
  expect(await storedOpenCount(page)).toBe(1);
  // The event reaches the control side some time after the screen appears, so it is polled for
  // instead of read once.
  await expect
    .poll(async () =>
      (await control.events()).map((e) => (e.event as { event_name?: string }).event_name),
    )
    .toContain('App Launched');
  expect(await crashReports(page)).toEqual([]);
});

test('a later launch goes from the splash straight to Home', async ({ page }) => {
  // Seeds three earlier launches before the app reads its preferences; this launch then makes the
  // count 4.
  await page.addInitScript(
    (key) => localStorage.setItem(key, JSON.stringify({ app_open_count: 3, isReviewed: true })),
    PREFERENCES_KEY,
  );
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('intro')).toHaveCount(0);
  expect(await storedOpenCount(page)).toBe(4);
});

test('offline: "No Internet" with Retry and Exit; Retry once online leads on', async ({
  page,
  shot,
}) => {
  await startOffline(page);
  await page.goto('/');
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText('No Internet', { exact: true }).first()).toBeVisible();
  await expect(
    dialog(page).getByText('No internet available, please check and try again.!'),
  ).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Exit' })).toBeVisible();
  await shot('launch-no-internet');

  // Still offline: Retry checks again and asks again.
  await dialog(page).getByRole('button', { name: 'Retry' }).click();
  await expect(dialog(page)).toHaveCount(1);
  await expect(dialog(page).getByText('No Internet', { exact: true }).first()).toBeVisible();
  // A launch stopped at the connection check is not counted, however often Retry is pressed.
  expect(await storedOpenCount(page)).toBeUndefined();

  // A tap outside closes the dialog without an answer: it comes back.
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(dialog(page).getByText('No Internet', { exact: true }).first()).toBeVisible();

  // Going online comes before the tap, because Retry checks the connection at that moment.
  await goOnline(page);
  await dialog(page).getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('intro')).toBeVisible();
  expect(await storedOpenCount(page)).toBe(1);
});

test('offline: Exit closes the app, leaving a black page', async ({ page }) => {
  await startOffline(page);
  await page.goto('/');
  await dialog(page).getByRole('button', { name: 'Exit' }).click();
  await expect(page.locator('body')).toHaveAttribute('data-quillora-exit', '0');
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(0, 0, 0)',
  );
});

test('an older listed version with is_update_dialog true offers the update; Continue leads on', async ({
  page,
  control,
  shot,
}) => {
  // Set before the page loads, so the launch finds it. The listed 0.9.0 is lower than the 1.0.0
  // used as the installed version further down, and the offer is still expected.
  await control.setNode('update/android', {
    version: '0.9.0',
    force_update: false,
    is_update_dialog: true,
  });
  await page.goto('/');
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText('Quillora', { exact: true }).first()).toBeVisible();
  await expect(dialog(page).getByText(UPDATE_MESSAGE)).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Continue' })).toBeVisible();
  await shot('launch-update');
  expect(await storedOpenCount(page)).toBeUndefined();

  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('intro')).toBeVisible();
  expect(await storedOpenCount(page)).toBe(1);
});

test('a forced update has only Update, which opens the store listing and closes the app', async ({
  page,
  context,
  control,
  shot,
}) => {
  await keepTrafficLocal(context);
  await control.setNode('update/android', {
    version: '2.0.0',
    force_update: true,
    is_update_dialog: true,
  });
  await page.goto('/');
  await expect(dialog(page).getByRole('button', { name: 'Update' })).toBeVisible();
  // Exactly one button rules out Continue, so the dialog offers no way past the update.
  await expect(dialog(page).getByRole('button')).toHaveCount(1);
  await shot('launch-update-forced');

  // Listening starts before the tap, or the new tab could open unnoticed.
  const listing = context.waitForEvent('page');
  await dialog(page).getByRole('button', { name: 'Update' }).click();
  expect((await listing).url()).toBe(PLAY_LISTING);
  await expect(page.locator('body')).toHaveAttribute('data-quillora-exit', '0');
  // The app closed from the dialog, so this launch was not counted.
  expect(await storedOpenCount(page)).toBeUndefined();
});

test('the listed version equal to the installed one shows no dialog, whatever the flags', async ({
  page,
  control,
}) => {
  await control.setNode('update/android', {
    version: '1.0.0',
    force_update: true,
    is_update_dialog: true,
  });
  await page.goto('/');
  await expect(page.getByTestId('intro')).toBeVisible();
  // Checked only after the introduction is there: a count of zero would pass at once while the app
  // was still starting.
  await expect(dialog(page)).toHaveCount(0);
});
