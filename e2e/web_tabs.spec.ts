import type { Page } from '@playwright/test';

import { crashReports, expect, SCREENSHOT_DIR, test } from './support/fixtures';
import { drawnPictures } from './support/pictures';
import { returningUser } from './support/returning_user';

const PROMPT = 'a lighthouse at dawn';

/** Saves one generated artwork from Home; the app is back on Home afterwards. */
async function saveOneArtwork(page: Page): Promise<void> {
  await page.getByTestId('home-create').click();
  await expect(page.getByTestId('create-artwork')).toBeVisible();
  await page.getByTestId('prompt-input').fill(PROMPT);
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('output')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('finalize-button').click();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
}

async function savedArtworks(page: Page): Promise<string[]> {
  await page.getByTestId('home-settings').click();
  return shownArtworks(page);
}

/** The pictures of the artworks Settings lists. */
async function shownArtworks(page: Page): Promise<string[]> {
  await expect(page.getByTestId('settings-artwork-0-image')).toBeVisible({ timeout: 10_000 });
  return drawnPictures(
    page.locator('[data-testid^="settings-artwork-"][data-testid$="-image"] img'),
  );
}

test('a second tab says the app is open elsewhere and moves it over without losing work', async ({
  page,
  context,
}) => {
  await returningUser(page);
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await saveOneArtwork(page);
  const firstTabArtworks = await savedArtworks(page);
  expect(firstTabArtworks).toHaveLength(1);

  // Same browser profile, same private file system: the database is the first tab's.
  const second = await context.newPage();
  await second.goto('/');
  const notice = second.getByTestId('other-tab-notice');
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await expect(notice).toContainText('Quillora is open in another tab');
  await expect(second.getByText(/NoModificationAllowedError|createSyncAccessHandle/)).toHaveCount(
    0,
  );
  await second.waitForTimeout(300);
  await second.screenshot({ path: `${SCREENSHOT_DIR}/tabs-notice-390.png` });
  await second.setViewportSize({ width: 1280, height: 800 });
  await second.waitForTimeout(300);
  await second.screenshot({ path: `${SCREENSHOT_DIR}/tabs-notice-1280.png` });
  await second.setViewportSize({ width: 390, height: 844 });

  await second.getByTestId('use-here').click();
  await expect(second.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  // The first tab let go of the database and says where the app went.
  await expect(page.getByTestId('other-tab-notice')).toBeVisible();
  expect(await savedArtworks(second)).toEqual(firstTabArtworks);
  expect(await crashReports(second)).toEqual([]);

  // And back again: the first tab starts afresh at its address (Settings), same artworks.
  await page.getByTestId('use-here').click();
  await expect(second.getByTestId('other-tab-notice')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('settings').first()).toBeVisible({ timeout: 20_000 });
  expect(await shownArtworks(page)).toEqual(firstTabArtworks);
});
