import type { CDPSession, Page } from '@playwright/test';

import { crashReports, expect, test } from './support/fixtures';
import { myWorkCount } from './support/my_work';
import { launchToHome } from './support/returning_user';

const SAVED = 'Your artwork has been saved successfully';
const NOT_SAVED = 'Your artwork could not be saved. Please try again.';

/** From Home through Create Artwork and Generation to Output with four pictures. */
async function generate(page: Page, prompt: string): Promise<void> {
  await page.getByTestId('home-create').click();
  await expect(page.getByTestId('create-artwork')).toBeVisible();
  await page.getByTestId('prompt-input').fill(prompt);
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('output')).toBeVisible({ timeout: 20_000 });
}

/** Finalize: confirmed, and back on Home. */
async function finalizeConfirmed(page: Page): Promise<void> {
  await page.getByTestId('finalize-button').click();
  await expect(page.getByText(SAVED)).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
}

/** What the browser itself reports for the origin (it reflects a forced quota). */
async function usageAndQuota(cdp: CDPSession, origin: string) {
  return (await cdp.send('Storage.getUsageAndQuota', { origin })) as {
    usage: number;
    quota: number;
  };
}

test('with the storage full, Finalize says it could not be saved, stays, and confirms nothing a reload would not show', async ({
  page,
  shot,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const cdp = await page.context().newCDPSession(page);
  await page.addInitScript(() => {
    const storage = navigator.storage;
    const persist = storage.persist.bind(storage);
    const page = window as unknown as { __persistAsked: number };
    page.__persistAsked = 0;
    storage.persist = () => {
      page.__persistAsked += 1;
      return persist();
    };
  });
  const persistAsked = () =>
    page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked);
  await launchToHome(page);
  expect(await persistAsked()).toBe(0);
  await generate(page, 'a lighthouse at dawn');
  await finalizeConfirmed(page);
  // The first artwork saved: the browser is asked to keep the app's storage.
  expect(await persistAsked()).toBe(1);

  // Room for a few kilobytes more, not for another picture.
  const { usage } = await usageAndQuota(cdp, origin);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 16 * 1024 });
  expect((await usageAndQuota(cdp, origin)).quota).toBe(usage + 16 * 1024);
  const estimate = await page.evaluate(() => navigator.storage.estimate());
  test.info().annotations.push({
    type: 'estimate',
    description: `navigator.storage.estimate() quota ${estimate.quota} with the quota forced to ${usage + 16 * 1024}`,
  });

  await generate(page, 'a fox in the snow');
  await page.getByTestId('output-choose-2').click();
  for (const attempt of [1, 2]) {
    const tapped = Date.now();
    await page.getByTestId('finalize-button').click();
    await expect(page.getByText(NOT_SAVED)).toBeVisible({ timeout: 3000 });
    expect(Date.now() - tapped).toBeLessThan(2000);
    if (attempt === 1) {
      await page.waitForTimeout(900);
      await shot('storage-full-not-saved');
    }
    await expect(page.getByText(SAVED)).toHaveCount(0);
    await expect(page.getByTestId('output')).toBeVisible();
    await expect(page.getByTestId('output-selected-2')).toBeVisible();
    // The message goes, and the next tap gets its own answer.
    await expect(page.getByText(NOT_SAVED)).toHaveCount(0, { timeout: 10_000 });
  }
  const reports = (await crashReports(page)) as { name: string; message: string }[];
  expect(reports.length).toBeGreaterThanOrEqual(2);
  // The refusal comes from the write itself: the browser's estimate does not see a forced quota.
  test.info().annotations.push({ type: 'refused by', description: JSON.stringify(reports) });

  // What was confirmed, and only that, is there after the page is loaded afresh (at Home: a
  // reload would reopen the page the address names).
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  expect(await myWorkCount(page)).toBe(1);

  // Space freed: the next save works and stays.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await generate(page, 'a fox in the snow');
  await finalizeConfirmed(page);
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  expect(await myWorkCount(page)).toBe(2);
});
