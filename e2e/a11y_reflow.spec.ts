import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { launchToHome } from './support/returning_user';

// Reflow: in a window 320 CSS pixels wide, and in a phone's window zoomed to 200 % (390 × 844 at
// 200 % is a CSS viewport of 195 × 422; drawn at four device pixels per CSS pixel), nothing is cut
// or covered: titles wrap, the main buttons stay inside the window, the page never scrolls
// sideways, and Create Artwork's Generate scrolls with the page instead of covering it.

test.beforeEach(({ control }) => {
  // Each test starts from the development data (the fixture resets the local services).
  void control;
});

type Screen = { name: string; testID: string; open: (page: Page) => Promise<void> };

const SCREENS: Screen[] = [
  { name: 'home', testID: 'home', open: async () => undefined },
  {
    name: 'create-artwork',
    testID: 'create-artwork',
    open: async (page) => {
      await page.getByTestId('home-create').click();
      await expect(page.getByTestId('style-tile-0-0')).toBeVisible();
    },
  },
  {
    name: 'prompt-detail',
    testID: 'prompt',
    open: async (page) => {
      // The grid's rows are drawn as they come near the window: scroll down to the first.
      await page.getByTestId('home-list').evaluate((list) => list.scrollBy(0, 300));
      await page.getByTestId('home-item-0-0').click();
      await expect(page.getByTestId('prompt-image')).toBeVisible();
    },
  },
  {
    name: 'ai-prompts',
    testID: 'ai-prompts',
    open: async (page) => {
      await page.getByTestId('home-create').click();
      await page.getByTestId('ai-prompts-link').click();
      await expect(page.getByTestId('ai-prompts-choice-text-0')).toBeVisible();
    },
  },
  {
    name: 'settings',
    testID: 'settings',
    open: async (page) => {
      await page.getByTestId('home-settings').click();
      await expect(page.getByText('Contact Us')).toBeVisible();
    },
  },
];

const WINDOWS = [
  { name: '320x640', viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 },
  { name: '390x844-zoom200', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
];

/** What of the page's title and main buttons lies cut or outside the window. */
function cutOrOutside(page: Page, testID: string) {
  return page.evaluate((root) => {
    const screen = document.querySelector(`[data-testid="${root}"]`);
    const found: string[] = [];
    if (!screen) return ['no screen'];
    const width = window.innerWidth;
    const heading = screen.querySelector('h1');
    if (!heading) found.push('no h1');
    else {
      if (heading.scrollWidth > heading.clientWidth + 1) found.push('h1 cut sideways');
      if (heading.scrollHeight > heading.clientHeight + 1) found.push('h1 cut below');
      const box = heading.getBoundingClientRect();
      if (box.left < 0 || box.right > width + 1) found.push('h1 outside the window');
    }
    for (const id of ['home-create', 'generate-button', 'ai-prompts-generate', 'prompt-try']) {
      const button = screen.querySelector(`[data-testid="${id}"]`);
      if (!button) continue;
      const box = button.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1) found.push(`${id} outside the window`);
      for (const label of button.querySelectorAll('div[dir="auto"]')) {
        if (label.scrollWidth > label.clientWidth + 1) found.push(`${id} label cut`);
      }
    }
    if (document.documentElement.scrollWidth > width + 1) found.push('page scrolls sideways');
    return found;
  }, testID);
}

for (const window of WINDOWS) {
  test.describe(`reflow at ${window.name}`, () => {
    test.use({ viewport: window.viewport, deviceScaleFactor: window.deviceScaleFactor });

    for (const screen of SCREENS) {
      test(`${screen.name}: nothing cut or off the window`, async ({ page, shot }) => {
        await launchToHome(page);
        // The catalogue is in once the category tabs are drawn.
        await expect(page.getByTestId('home-tab-0')).toBeVisible();
        await screen.open(page);
        await expect(page.getByTestId(screen.testID)).toBeVisible();
        await page.waitForTimeout(800);
        await shot(`reflow-${window.name}-${screen.name}`);
        expect(await cutOrOutside(page, screen.testID)).toEqual([]);
      });
    }
  });
}

test('in a short window Generate comes after the styles instead of covering them', async ({
  page,
}) => {
  await page.setViewportSize({ width: 195, height: 422 });
  await launchToHome(page);
  await expect(page.getByTestId('home-tab-0')).toBeVisible();
  await page.getByTestId('home-create').click();
  await expect(page.getByTestId('style-tile-0-0')).toBeVisible();
  const scroll = page.getByTestId('create-scroll');
  await expect(scroll.getByTestId('generate-button')).toHaveCount(1);
  await page.getByTestId('generate-button').scrollIntoViewIfNeeded();
  const button = (await page.getByTestId('generate-button').boundingBox())!;
  const styles = (await page.getByTestId('style-rows').boundingBox())!;
  expect(button.y).toBeGreaterThanOrEqual(styles.y + styles.height);

  // A tall window keeps it pinned at the bottom, over the page.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(scroll.getByTestId('generate-button')).toHaveCount(0);
  await expect(page.getByTestId('generate-button')).toBeVisible();
});
