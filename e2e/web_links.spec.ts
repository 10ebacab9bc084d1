/*
 * Opens addresses directly in the browser and checks which page the app shows, what the address
 * holds and where Back leads. The first group begins at the introduction and goes through it to
 * the linked page. The second stores the preferences of an earlier user and follows Home's review
 * popup across a reload. Both expect Home to lie beneath the opened page in the history, so Back
 * must reach it even where the test has not visited it.
 */
import type { Page } from '@playwright/test';

import { crashReports, expect, test } from './support/fixtures';

/**
 * Drops the query, so /create?prompt=A%20red%20fox gives /create. It reads the address once,
 * without waiting, so callers poll it while a change may still be under way.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Reads the launch count the launch flow stored. */
const openCount = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('quillora.preferences') ?? '{}').app_open_count,
  );

/** A user who opened the app before and has not reviewed it. */
async function unreviewedUser(page: Page): Promise<void> {
  // Runs before the page's own scripts on every load, so it has to be added before goto. A later
  // reload runs it again and puts isReviewed back to false, whatever the app stored in between.
  await page.addInitScript(() => {
    localStorage.setItem(
      'quillora.preferences',
      JSON.stringify({ app_open_count: 3, isReviewed: false }),
    );
  });
}

test.describe('a link opened on a first visit', () => {
  test('lands on a featured prompt after Skip, with Home beneath', async ({ page, shot }) => {
    await page.goto('/featured/1');
    await expect(page.getByTestId('intro')).toBeVisible({ timeout: 20_000 });
    // The introduction keeps the opened address, so a reload meanwhile still lands there.
    expect(pathOf(page)).toBe('/featured/1');
    await page.getByTestId('intro-skip').click();
    await expect(page.getByTestId('prompt')).toBeVisible();
    await expect(page.getByTestId('prompt-text')).not.toBeEmpty();
    await expect.poll(() => pathOf(page)).toBe('/featured/1');
    await page.waitForTimeout(600);
    await shot('links-first-visit-featured');
    expect(await openCount(page)).toBe(1);

    await page.goBack();
    await expect(page.getByTestId('home')).toBeVisible();
    // A count of 0 means the prompt page has left the document, not merely gone out of sight.
    await expect(page.getByTestId('prompt')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/home');
    expect(await crashReports(page)).toEqual([]);
  });

  test('lands on Create Artwork with its prompt after Continue, with Home beneath', async ({
    page,
  }) => {
    await page.goto('/create?prompt=A%20red%20fox');
    await expect(page.getByTestId('intro')).toBeVisible({ timeout: 20_000 });
    // Each click waits for its page before the next one: i = 0, 1, 2 reach intro-page-1 to
    // intro-page-3, where the same button reads Continue.
    for (let i = 0; i < 3; i += 1) {
      await page.getByTestId('intro-next').click();
      await expect(page.getByTestId(`intro-page-${i + 1}`)).toBeVisible();
    }
    await expect(page.getByTestId('intro-next')).toHaveText('Continue');
    await page.getByTestId('intro-next').click();
    await expect(page.getByTestId('create-artwork')).toBeVisible();
    await expect(page.getByTestId('prompt-input')).toHaveValue('A red fox');
    await expect.poll(() => new URL(page.url()).searchParams.get('prompt')).toBe('A red fox');
    expect(pathOf(page)).toBe('/create');

    await page.goBack();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/home');
  });
});

test.describe("Home's review question stays Home's", () => {
  const pages = [
    {
      name: 'a prompt address',
      open: async (page: Page) => {
        await page.getByTestId('home-item-0-0').click();
        await expect(page.getByTestId('prompt')).toBeVisible();
      },
      testId: 'prompt',
    },
    {
      name: 'Create Artwork',
      open: async (page: Page) => {
        await page.getByTestId('home-create').click();
        await expect(page.getByTestId('create-artwork')).toBeVisible();
        await page.getByTestId('prompt-input').fill('a red fox');
        // The address must hold the typed text before this returns, because the test records it
        // next and compares it after the reload.
        await expect.poll(() => new URL(page.url()).searchParams.get('prompt')).toBe('a red fox');
      },
      testId: 'create-artwork',
    },
  ];

  for (const p of pages) {
    test(`a reload of ${p.name} never shows it there; Back to Home shows it 500 ms on`, async ({
      page,
      shot,
    }) => {
      await unreviewedUser(page);
      await page.goto('/');
      await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('review-popup')).toBeVisible();
      await page.getByTestId('review-negative').click();
      await p.open(page);
      const address = page.url();

      await page.reload();
      await expect(page.getByTestId(p.testId)).toBeVisible({ timeout: 20_000 });
      expect(page.url()).toBe(address);
      // Well past the 500 ms after Home started beneath the page.
      await page.waitForTimeout(2500);
      // A count of 0 is met at once while nothing is there, so this check only means something
      // after the wait above.
      await expect(page.getByTestId('review-popup')).toHaveCount(0);
      await shot(`links-reload-${p.testId}-no-review`);

      await page.goBack();
      await expect(page.getByTestId('home')).toBeVisible();
      await expect(page.getByTestId('review-popup')).toBeVisible();
      await expect(page.getByTestId('review-popup')).toHaveCount(1);
    });
  }
});
