import type { Page } from '@playwright/test';

import { crashReports, expect, test } from './support/fixtures';
import { launchWith } from './support/returning_user';

const CATALOGUE = 'category_main_firebase.json';

type Catalogue = {
  category: { categoryName: string; items: { image: string; prompt: string }[] }[];
  home_banner: { prompt: string; image: string }[];
};

/** Home, as the launch flow leaves it: the splash, its 1.5 s pause, then Home. */
async function home(page: Page) {
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
}

async function eventNames(control: { events(): Promise<Record<string, unknown>[]> }) {
  return (await control.events()).map((e) => (e.event as { event_name?: string }).event_name);
}

test('a later launch settles on Home with the banners and category grids of the catalogue', async ({
  page,
  request,
  control,
  shot,
}) => {
  const catalogue = (await (await request.get(`/config/storage/${CATALOGUE}`)).json()) as Catalogue;
  await launchWith(page, { app_open_count: 3, isReviewed: true });
  await home(page);

  await expect(page.getByTestId('home-banner-carousel')).toBeVisible();
  const dots = page.getByTestId(/^home-banner-indicator-dot-\d+$/);
  await expect(dots).toHaveCount(catalogue.home_banner.length);
  await expect(page.getByTestId('home-banners')).toContainText(catalogue.home_banner[0].prompt);

  for (const [i, category] of catalogue.category.entries()) {
    await expect(page.getByTestId(`home-tab-${i}`)).toHaveText(category.categoryName);
  }
  const firstPage = page.getByTestId('home-category-page-0');
  await expect(firstPage.getByTestId(/^home-item-0-\d+$/)).toHaveCount(
    catalogue.category[0].items.length,
  );
  await expect(page.getByTestId('home-tabs-loading')).toHaveCount(0);
  await expect(page.getByTestId('home-pages-loading')).toHaveCount(0);

  // The pictures come from the catalogue image store, by the catalogue's paths.
  await expect
    .poll(async () => (await control.requests('catalogue')).map((r) => r.url))
    .toContain(`/catalogue/${catalogue.category[0].items[0].image}`);
  // Every picture on the first screen has arrived (its loading shimmer is gone).
  await expect(firstPage.getByTestId(/^home-item-image-0-\d+-shimmer$/)).toHaveCount(0);
  // Past the strip's slide to its end and back.
  await page.waitForTimeout(2500);
  await shot('home-with-data');

  // The reviewed user is not asked again.
  await expect(page.getByTestId('review-popup')).toHaveCount(0);

  // Turning the carousel moves the indicator's stretched dot to the new banner.
  const dotWidths = () =>
    Promise.all(
      catalogue.home_banner.map(
        async (_, i) =>
          (await page.getByTestId(`home-banner-indicator-dot-${i}`).boundingBox())?.width ?? 0,
      ),
    );
  const active = async () => (await dotWidths()).findIndex((w) => w > 20);
  expect(await active()).toBe(0);
  const box = (await page.getByTestId('home-banner-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  // A flick to the left: the carousel turns a page only with some speed, as on a phone. A
  // busy machine can make the flick too slow, so it is tried again.
  await expect(async () => {
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 180, y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(active, { timeout: 2000 }).toBeGreaterThan(0);
  }).toPass({ timeout: 20_000 });
  await page.waitForTimeout(600);
  const shown = await active();
  expect((await dotWidths()).filter((w) => w > 20)).toHaveLength(1);
  await expect(page.getByTestId(`home-banner-${shown}`).first()).toContainText(
    catalogue.home_banner[shown].prompt,
  );
  expect(await crashReports(page)).toEqual([]);
});

test('the second launch asks the review question shortly after Home opens', async ({
  page,
  control,
  shot,
}) => {
  // Notes, in the page's own clock, when Home and then the review pop-up are first shown (Home
  // is drawn out of sight under the splash before it is shown).
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (globalThis as { __seen?: Record<string, number> }).__seen = seen;
    new MutationObserver(() => {
      for (const id of ['home', 'review-popup']) {
        const element = document.querySelector(`[data-testid="${id}"]`);
        const visible = element?.checkVisibility({ visibilityProperty: true });
        if (seen[id] === undefined && visible) seen[id] = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  // The launch flow counts this launch as the second.
  await launchWith(page, { app_open_count: 1 });
  await home(page);
  await expect(page.getByTestId('review-popup')).toBeVisible();
  const seen = await page.evaluate(
    () => (globalThis as { __seen?: Record<string, number> }).__seen ?? {},
  );
  const after = seen['review-popup'] - seen['home'];
  expect(after).toBeGreaterThanOrEqual(250);
  expect(after).toBeLessThan(1500);
  await expect(page.getByTestId('review-popup')).toContainText(
    'Are you enjoying creating awesome artwork?',
  );
  await shot('home-review-question');

  await expect.poll(() => eventNames(control)).toContain('Push For Review Alert Box Shown');
  await page.getByTestId('review-negative').click();
  await expect(page.getByTestId('review-popup')).toHaveCount(0);
  await expect.poll(() => eventNames(control)).toContain('May be later CLICKED');
  await expect(page.getByTestId('home')).toBeVisible();
});

test('with the catalogue missing, Home shows its loading placeholders', async ({
  page,
  request,
  shot,
}) => {
  const removed = await request.delete(`/__control/storage/${CATALOGUE}`);
  expect(removed.ok()).toBe(true);
  await launchWith(page, { app_open_count: 3, isReviewed: true });
  await home(page);

  await expect(page.getByTestId(/^home-tab-placeholder-\d+$/)).toHaveCount(6);
  await expect(page.getByTestId(/^home-item-placeholder-\d+$/)).toHaveCount(9);
  await expect(page.getByTestId('home-banners-empty')).toBeAttached();
  await expect(page.getByTestId('home-banner-indicator').locator('*')).toHaveCount(0);
  await shot('home-placeholders');
});

test('tapping a category item opens the prompt screen with it', async ({
  page,
  request,
  control,
}) => {
  const catalogue = (await (await request.get(`/config/storage/${CATALOGUE}`)).json()) as Catalogue;
  await launchWith(page, { app_open_count: 3, isReviewed: true });
  await home(page);
  expect((await control.requests('config')).length).toBeGreaterThan(0);

  // The tab tap moves the pager to the category's page.
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(400);
  await page.getByTestId('home-item-1-0').click();
  const prompt = page.getByTestId('prompt');
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText(catalogue.category[1].items[0].prompt);
});

test('tapping a banner opens the prompt screen with it', async ({ page, request, control }) => {
  const catalogue = (await (await request.get(`/config/storage/${CATALOGUE}`)).json()) as Catalogue;
  await launchWith(page, { app_open_count: 3, isReviewed: true });
  await home(page);
  await expect(page.getByTestId('home-banner-carousel')).toBeVisible();
  await page.getByTestId('home-banner-carousel').click();
  const prompt = page.getByTestId('prompt');
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText(catalogue.home_banner[0].prompt);
  // It shows the banner's own picture, by the path the catalogue gives.
  const urls = (await control.requests('catalogue')).map((r) => r.url);
  expect(urls).toContain(`/catalogue/${catalogue.home_banner[0].image}`);
});
