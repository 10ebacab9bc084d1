/*
 * Seeds a browser's artwork store with three pictures, damages the stored file in a chosen way,
 * then starts the app and checks the notice, the artworks still shown and the files left behind.
 * The table of cases covers damage that brings up a notice; the two single tests cover damage that
 * must bring up none. Seeding and damage have to come before the app opens, and the file helpers
 * move the browser to a plain page, so the app must be opened again before its screens can be
 * checked.
 */
import type { Page } from '@playwright/test';

import {
  buildArtworkDatabase,
  exampleArtwork,
  seedArtworkStore,
  servicePictures,
} from '../scripts/perf/artwork_store_seed';
import { expect, test } from './support/fixtures';
import { myWorkCount } from './support/my_work';
import { returningUser } from './support/returning_user';
import { damageStore, poolFiles, STORE_PAGE_BYTES, type Damage } from './support/store_files';

const NOTICE_TITLE = 'Saved artworks could not be read';
const ASIDE = /^\/app_database-unreadable-.+\.db$/;

let pictures: string[];
test.beforeAll(async () => {
  pictures = await servicePictures(3);
});

/** A returning user's browser whose store holds three artworks, as the app writes them. */
async function storeWithThreeArtworks(page: Page): Promise<void> {
  await returningUser(page);
  const rows = pictures.map((picture, i) => ({ ...exampleArtwork(i), bytesImage: picture }));
  // The page size has to be the unit the cases compute with: with 65536-byte pages, a cut at 8
  // pages leaves 524288 bytes, which is the four pages of tables plus two for each of the first
  // two pictures.
  await seedArtworkStore(page, await buildArtworkDatabase(rows, { pageSize: STORE_PAGE_BYTES }));
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
}

const cases: {
  name: string;
  damage: Damage;
  /** What the notice says, when there is one. */
  notice?: RegExp;
  survivors: number;
}[] = [
  {
    name: 'garbage over the file header',
    damage: { kind: 'overwrite', at: 0, length: 100 },
    notice: /could not be read\. They have been kept aside, not deleted/,
    survivors: 0,
  },
  {
    name: 'the file cut in half',
    damage: { kind: 'truncate', toDataBytes: 'half' },
    notice: /could not be read\. They have been kept aside, not deleted/,
    survivors: 0,
  },
  {
    // Four pages of tables, then two of each picture: the first two artworks are whole.
    name: 'the file cut short after its second artwork',
    damage: { kind: 'truncate', toDataBytes: 8 * STORE_PAGE_BYTES },
    notice: /2 were recovered and are in My Work/,
    survivors: 2,
  },
  {
    name: 'a damaged page of the table structure',
    damage: { kind: 'overwrite', at: STORE_PAGE_BYTES, length: 4096 },
    notice: /3 were recovered and are in My Work/,
    survivors: 3,
  },
  {
    name: 'the pool header naming the file overwritten',
    damage: { kind: 'header' },
    notice: /3 were recovered and are in My Work/,
    survivors: 3,
  },
];

for (const { name, damage, notice, survivors } of cases) {
  test(`a store with ${name}: the app starts, says so once, keeps the file aside and what can be read`, async ({
    page,
    shot,
  }) => {
    await storeWithThreeArtworks(page);
    const sound = (await poolFiles(page)).find((file) => file.path === '/app_database.db');
    await damageStore(page, damage);
    // Digests cover only the bytes after the 4096-byte header. Header damage leaves those bytes
    // alone but destroys the name this lookup needs, so the reading taken beforehand is used; the
    // other kinds change the data and need a fresh reading.
    const damaged =
      damage.kind === 'header'
        ? sound
        : (await poolFiles(page)).find((file) => file.path === '/app_database.db');

    await openHome(page);
    const dialog = page.getByTestId('popup-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(NOTICE_TITLE, { exact: true })).toBeVisible();
    await expect(dialog.getByText(notice!)).toBeVisible();
    await shot(`store-damage-notice-${survivors === 0 ? 'lost' : 'recovered'}`);
    const phone = page.viewportSize()!;
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(`store-damage-notice-${survivors === 0 ? 'lost' : 'recovered'}-wide`);
    await page.setViewportSize(phone);
    await page.getByTestId('popup-confirm').click();
    await expect(dialog).toHaveCount(0);

    expect(await myWorkCount(page)).toBe(survivors);

    // The damaged bytes are all still there, under a name of their own.
    const files = await poolFiles(page);
    const aside = files.filter((file) => ASIDE.test(file.path));
    // Comparing the whole list checks two things at once: exactly one file was put aside, and the
    // digest of its data equals that of the damaged store.
    expect(aside.map((file) => file.sha256)).toEqual([damaged!.sha256]);
    expect(files.filter((file) => file.path === '/app_database.db')).toHaveLength(1);

    // Told once: the next start is an ordinary one.
    await openHome(page);
    // An absence check passes at once even if a dialog is merely late, so the pause gives a
    // repeated notice time to appear.
    await page.waitForTimeout(2500);
    await expect(page.getByTestId('popup-dialog')).toHaveCount(0);
    expect(await myWorkCount(page)).toBe(survivors);
  });
}

test('a store emptied behind the app starts as new, with nothing to tell', async ({ page }) => {
  await storeWithThreeArtworks(page);
  // Zero data bytes still leaves the 4096-byte header, so the pool goes on naming the database but
  // holds no content for it.
  await damageStore(page, { kind: 'truncate', toDataBytes: 0 });
  await openHome(page);
  await page.waitForTimeout(2500);
  await expect(page.getByTestId('popup-dialog')).toHaveCount(0);
  expect(await myWorkCount(page)).toBe(0);
});

test('one damaged picture keeps its placeholder, and its viewer says it cannot be shown', async ({
  page,
  shot,
}) => {
  await storeWithThreeArtworks(page);
  // Sixty characters of the second picture's text locate it in the file. The garbage starts 4096
  // bytes past the point where they are found and runs for 8192 bytes.
  await damageStore(page, { kind: 'picture', marker: pictures[1].slice(200, 260), length: 8192 });
  await openHome(page);
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('popup-dialog')).toHaveCount(0);
  expect(await myWorkCount(page)).toBe(3);
  // When the count is not zero, myWorkCount ends on My Work, so the tiles can be checked without
  // further navigation.
  await expect(page.getByTestId('my-work-artwork-0-image')).toBeVisible();
  await expect(page.getByTestId('my-work-artwork-1-placeholder')).toBeVisible();
  await expect(page.getByTestId('my-work-artwork-2-image')).toBeVisible();
  await shot('store-damage-picture-tile');

  await page.getByTestId('my-work-artwork-1').click();
  await expect(page.getByTestId('viewer-image-unreadable')).toHaveText(
    'This picture cannot be shown.',
  );
  await shot('store-damage-picture-viewer');
  // Still an artwork like the others: it can be deleted.
  await expect(page.getByTestId('viewer-delete')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('full-image-viewer')).toHaveCount(0);
});
