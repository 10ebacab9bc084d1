import type { Page } from '@playwright/test';

import { crashReports, expect, test } from './support/fixtures';

// The Home banners turn on a slow, deliberate drag past a third of the page, not only on a flick.

async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem(
      'quillora.preferences',
      JSON.stringify({ app_open_count: 3, isReviewed: true }),
    );
  });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-banner-carousel')).toBeVisible();
  await expect(page.getByTestId('home-banner-indicator-dot-1')).toBeAttached();
}

/** The index of the stretched dot of the banner indicator. */
async function activeBanner(page: Page): Promise<number> {
  const dots = page.getByTestId(/^home-banner-indicator-dot-\d+$/);
  const widths = await dots.evaluateAll((nodes) =>
    nodes.map((node) => node.getBoundingClientRect().width),
  );
  return widths.findIndex((w) => w > 20);
}

/**
 * Drags the carousel by `fraction` of its width (negative: to the left) slowly, holds still so
 * that no speed is left, then lets go.
 */
async function slowDrag(page: Page, fraction: number): Promise<void> {
  const box = (await page.getByTestId('home-banner-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  const start = fraction < 0 ? box.x + box.width - 20 : box.x + 20;
  const end = start + fraction * box.width;
  await page.mouse.move(start, y);
  await page.mouse.down();
  const steps = 30;
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(start + ((end - start) * i) / steps, y);
    await page.waitForTimeout(25);
  }
  await page.waitForTimeout(300);
  await page.mouse.up();
}

test('a slow drag past a third turns the banner; one under a third springs back', async ({
  page,
  shot,
}) => {
  await openHome(page);
  expect(await activeBanner(page)).toBe(0);

  await slowDrag(page, -0.25);
  await page.waitForTimeout(900);
  expect(await activeBanner(page)).toBe(0);

  await slowDrag(page, -0.4);
  await expect.poll(() => activeBanner(page)).toBe(1);
  await page.waitForTimeout(900);
  expect(await activeBanner(page)).toBe(1);
  await shot('carousel-after-slow-drag');

  // Over three quarters, slowly: one page on, not two.
  await slowDrag(page, -0.8);
  await page.waitForTimeout(900);
  expect(await activeBanner(page)).toBe(2);

  // Back to the right, past a third.
  await slowDrag(page, 0.4);
  await page.waitForTimeout(900);
  expect(await activeBanner(page)).toBe(1);
  // The page settled whole: the banner in view is the one the indicator shows.
  const box = (await page.getByTestId('home-banner-carousel').boundingBox())!;
  const inView = await page.evaluate(
    ({ x, y }) =>
      document
        .elementFromPoint(x, y)
        ?.closest('[data-testid^="home-banner-"]')
        ?.getAttribute('data-testid'),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(inView).toMatch(/^home-banner-(image-)?1$/);
  expect(await crashReports(page)).toEqual([]);
});
