import type { Page } from '@playwright/test';

import { crashReports, expect, test } from './support/fixtures';
import { launchToHome } from './support/returning_user';

/** The box of a test id on the page. */
async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} has no box`);
  return found;
}

/** Waits until the marker lies under tab `index`, as wide as it. */
async function expectMarkerUnder(page: Page, index: number) {
  await expect
    .poll(async () => {
      const [tab, marker] = [
        await box(page, `home-tab-${index}`),
        await box(page, 'home-tab-marker'),
      ];
      return Math.abs(tab.x - marker.x) < 1 && Math.abs(tab.width - marker.width) < 1;
    })
    .toBe(true);
}

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
]) {
  test(`the category tabs: the marker follows the selected tab, keys select, the strip follows (${size.name})`, async ({
    page,
    shot,
  }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await launchToHome(page);
    const tabs = page.getByTestId(/^home-tab-\d+$/);
    await expect(tabs.first()).toBeVisible();
    const count = await tabs.count();
    // The strip's hint (a slide to its end and back) is over.
    await page.waitForTimeout(2600);
    await expectMarkerUnder(page, 0);

    // A tap selects the tab; the label turning bold changes the tabs' widths and the marker
    // takes the new tab's width.
    await page.getByTestId('home-tab-1').click();
    await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'false');
    await expectMarkerUnder(page, 1);
    await shot(`home-tabs-tapped-${size.name}`);

    // Enter on a focused tab selects it as a tap does.
    await page.getByTestId('home-tab-2').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home-tab-2')).toHaveAttribute('aria-selected', 'true');
    await expectMarkerUnder(page, 2);

    // The last tab: tapped, the strip brings it into view, its right edge 20 from the screen's
    // (when the strip is wider than the screen).
    const last = `home-tab-${count - 1}`;
    await page.getByTestId(last).click();
    await expect(page.getByTestId(last)).toHaveAttribute('aria-selected', 'true');
    await expectMarkerUnder(page, count - 1);
    const strip = await box(page, 'home-tab-strip');
    const tab = await box(page, last);
    expect(tab.x + tab.width).toBeLessThanOrEqual(strip.x + strip.width);
    await shot(`home-tabs-last-${size.name}`);

    // Back to the first, which the strip brings back into view.
    await page.getByTestId('home-tab-0').click();
    await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'true');
    await expectMarkerUnder(page, 0);
    expect((await box(page, 'home-tab-0')).x).toBeGreaterThanOrEqual(strip.x);
    expect(await crashReports(page)).toEqual([]);
  });
}
