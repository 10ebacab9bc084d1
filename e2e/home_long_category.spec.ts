import type { Page } from '@playwright/test';

import { crashReports, expect, test } from './support/fixtures';
import { launchToHome } from './support/returning_user';

const CATALOGUE = 'category_main_firebase.json';
const LONG = 2000;

type Item = { image: string; prompt: string; negativePrompt: string };
type Catalogue = { category: { categoryName: string; items: Item[] }[] } & Record<string, unknown>;

/** The indexes of the first page's cells that are in the page now. */
async function drawnCells(page: Page): Promise<number[]> {
  const ids = await page
    .getByTestId('home-category-page-0')
    .locator('[data-testid^="home-item-0-"]')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-testid') ?? ''));
  return ids.filter((id) => /^home-item-0-\d+$/.test(id)).map((id) => Number(id.split('-')[3]));
}

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
]) {
  test(`a category of ${LONG} examples draws the rows near the screen as Home scrolls (${size.name})`, async ({
    page,
    request,
    control,
    shot,
  }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    const base = (await (await request.get(`/config/storage/${CATALOGUE}`)).json()) as Catalogue;
    const [first, ...rest] = base.category;
    const items = Array.from({ length: LONG }, (_, i) => {
      const item = first.items[i % first.items.length];
      return { ...item, prompt: `${item.prompt} #${i + 1}` };
    });
    const stored = await request.put(`/__control/storage/${CATALOGUE}`, {
      data: { ...base, category: [{ ...first, items }, ...rest] },
    });
    expect(stored.ok()).toBe(true);

    await launchToHome(page);
    const pageZero = page.getByTestId('home-category-page-0');
    await expect(pageZero.getByTestId('home-item-0-0')).toBeVisible();
    // The page is as high as all its rows, though only the first ones are there.
    const cells = await drawnCells(page);
    expect(cells.length).toBeGreaterThan(0);
    expect(cells.length).toBeLessThan(300);
    const pageBox = (await pageZero.boundingBox())!;
    const cellBox = (await pageZero.getByTestId('home-item-0-0').boundingBox())!;
    expect(pageBox.height).toBeGreaterThan((LONG / 3) * cellBox.height);
    await expect(pageZero.getByTestId(/^home-item-image-0-\d+-shimmer$/)).toHaveCount(0, {
      timeout: 15_000,
    });

    // Tabs switched there and back: the pager follows, the selection with it.
    await page.getByTestId('home-tab-2').click();
    await expect(page.getByTestId('home-tab-2')).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(800);
    await shot(`home-long-${size.name}-tab-2`);
    await page.getByTestId('home-tab-0').click();
    await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(800);

    // Far down the long category: the rows there are drawn, with their pictures, and the
    // first rows are gone.
    const list = page.getByTestId('home-list');
    const listBox = (await list.boundingBox())!;
    await list.evaluate((element) => {
      const scroller =
        [element, ...Array.from(element.querySelectorAll('*'))].find(
          (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
        ) ?? element;
      scroller.scrollTop = 30_000;
    });
    await expect.poll(async () => (await drawnCells(page)).includes(0)).toBe(false);
    // The row at the middle of the list: the page starts this far down the list's content.
    const pageTop = pageBox.y - listBox.y;
    const row = Math.floor((30_000 + listBox.height / 2 - pageTop) / (cellBox.height + 10));
    const inView = pageZero.getByTestId(`home-item-0-${row * 3 + 1}`);
    await expect(inView).toBeInViewport();
    await expect(pageZero.getByTestId(/^home-item-image-0-\d+-shimmer$/)).toHaveCount(0, {
      timeout: 15_000,
    });
    await shot(`home-long-${size.name}-scrolled`);

    // A cell down there opens its own example.
    await inView.click();
    await expect(page.getByTestId('prompt')).toBeVisible();
    await expect(page.getByTestId('prompt')).toContainText(items[row * 3 + 1].prompt);
    expect(await crashReports(page)).toEqual([]);
    await control.reset();
  });
}
