/*
 * Checks that four My Work tiles are exposed as buttons named Artwork 1 to Artwork 4, and that Tab
 * followed by Enter opens the viewer without a pointer.
 */
import { servicePictures } from '../scripts/perf/artwork_store_seed';
import { crashReports, expect, test } from './support/fixtures';
import { openMyWorkWith } from './support/my_work';

test('My Work tiles are labelled buttons that the keyboard reaches and opens', async ({ page }) => {
  const pictures = await servicePictures(4);
  await openMyWorkWith(page, pictures);
  await expect(page.getByTestId('my-work-artwork-3-image')).toBeVisible();

  const grid = page.getByTestId('my-work-grid');
  for (let i = 0; i < 4; i += 1) {
    await expect(grid.getByRole('button', { name: `Artwork ${i + 1}`, exact: true })).toBeVisible();
  }

  // Tab moves from one tile to the next; Enter opens the one focused.
  await grid.getByRole('button', { name: 'Artwork 1', exact: true }).focus();
  await page.keyboard.press('Tab');
  // Test ids count from 0 and button names from 1, so my-work-artwork-1 is the tile named Artwork
  // 2.
  await expect(page.getByTestId('my-work-artwork-1')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('full-image-viewer')).toBeVisible();
  expect(await crashReports(page)).toEqual([]);
});
