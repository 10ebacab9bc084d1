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
