import { expect, type Page } from '@playwright/test';

import {
  buildArtworkDatabase,
  exampleArtwork,
  seedArtworkStore,
} from '../../scripts/perf/artwork_store_seed';
import { returningUser } from './returning_user';

/**
 * Opens My Work as a returning user whose device holds one saved artwork per picture (oldest
 * first), and waits for the first tile's picture.
 */
export async function openMyWorkWith(page: Page, pictures: string[]): Promise<void> {
  await returningUser(page);
  const rows = pictures.map((picture, i) => ({ ...exampleArtwork(i), bytesImage: picture }));
  await seedArtworkStore(page, await buildArtworkDatabase(rows));
  await page.goto('/');
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-view-all').click();
  await expect(page.getByTestId('my-work-artwork-0-image')).toBeVisible();
}

/**
 * How many artworks My Work shows, opened from Home through Settings (0 when Settings shows no
 * My Work section once the rows have had time to be read).
 */
export async function myWorkCount(page: Page): Promise<number> {
  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('settings')).toBeVisible();
  await page.waitForTimeout(1500);
  if ((await page.getByTestId('settings-view-all').count()) === 0) return 0;
  await page.getByTestId('settings-view-all').click();
  await expect(page.getByTestId('my-work-artwork-0')).toBeVisible();
  return page.getByTestId(/^my-work-artwork-\d+$/).count();
}
