/*
 * Checks that Home recovers by itself when the configuration service first answers with errors:
 * placeholders, then the tabs, with no pop-up.
 */
import { expect, test } from './support/fixtures';
import { returningUser } from './support/returning_user';

const CATALOGUE = '/config/storage/category_main_firebase.json';

test('a configuration that failed to load three times reaches Home without a reload', async ({
  page,
  control,
}) => {
  // Set before the page loads, so that the launch's own reads use up the three failures.
  await control.steer('config', { status: 500 }, 3);
  await returningUser(page);
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  // A reload would discard this mark on `window`; finding it later proves the page is still the
  // same one.
  await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));
  // Placeholders while it is missing; nothing is said about it.
  await expect(page.getByTestId('home-tabs-loading')).toBeVisible();

  await expect(page.getByTestId('home-tab-0')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-tabs-loading')).toHaveCount(0);
  await expect(page.getByTestId('popup-dialog')).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage),
  ).toBe(true);
  const catalogueReads = (await control.requests('config')).filter(
    (r) => r.url.split('?')[0] === CATALOGUE,
  );
  // One refused read and one answered; the three failures are spread over the configuration
  // requests, not all spent on the catalogue.
  expect(catalogueReads.length).toBe(2);

  // Once everything has arrived, nothing more is asked for.
  const settled = (await control.requests('config')).length;
  await page.waitForTimeout(5000);
  expect((await control.requests('config')).length).toBe(settled);
});
