/*
 * Drives the Settings and My Work screens in a browser against an artwork store seeded for the
 * test. The stored pictures are loaded once into a shared list, rows are built from it by index,
 * and preferences and store are put in place before the first navigation. The tests then compare
 * the pictures drawn by the tiles with that same list, so a wrong order, a lost row or a shifted
 * index shows up as a mismatch. Other tests follow an artwork into Create Artwork, and the links
 * out to new tabs.
 */
import type { Page } from '@playwright/test';

import {
  buildArtworkDatabase,
  exampleArtwork,
  seedArtworkStore,
  servicePictures,
  type SeedArtwork,
} from '../scripts/perf/artwork_store_seed';
import { crashReports, expect, test } from './support/fixtures';
import { drawnPicture } from './support/pictures';

/**
 * Each pair is a row's test id and the exact path its new tab must end on.
 */
const WEB_PAGES = [
  ['settings-terms', '/site/main/articles/1676635659186'],
  ['settings-faqs', '/site/'],
  ['settings-privacy', '/site/main/articles/1676635659160'],
  ['settings-contact', '/site/contact-form'],
] as const;

let pictures: string[] = [];

test.beforeAll(async () => {
  pictures = await servicePictures(5);
});

/**
 * Row i gets picture i. Only five pictures are loaded, so a count above 5 would give rows with an
 * undefined picture, which is how the damaged-rows test makes a broken one.
 */
function artworks(count: number): SeedArtwork[] {
  return Array.from({ length: count }, (_, i) => ({
    ...exampleArtwork(i),
    bytesImage: pictures[i],
  }));
}

/** Preferences of a returning user: Home directly, and the review question only if asked. */
async function preferences(page: Page, isReviewed = true): Promise<void> {
  // Must be called before the first navigation, because an init script only affects documents
  // loaded after it. It runs inside the browser and cannot see this function's variables, so the
  // flag is passed as an argument. It also runs again on later loads and writes the same
  // preferences back.
  await page.addInitScript((reviewed) => {
    localStorage.setItem(
      'quillora.preferences',
      JSON.stringify({ app_open_count: 3, isReviewed: reviewed }),
    );
  }, isReviewed);
}

async function openSettings(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('settings')).toBeVisible();
}

/** The picture each tile of a list draws, as the Base64 text it was stored with ("" for none). */
async function tilePictures(page: Page, prefix: string, count: number): Promise<string[]> {
  // Reads the tiles as they are now: count() does not wait, so a tile that is not drawn yet gives
  // "" just like one without a picture. Callers first wait for a sign that the list has settled.
  const found: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const image = page.getByTestId(`${prefix}-${i}-image`).locator('img');
    if ((await image.count()) === 0) {
      found.push('');
      continue;
    }
    const src = await drawnPicture(image.first());
    // Only a PNG prefix is stripped; a picture of another type would keep its prefix and fail the
    // comparison with the stored text.
    found.push(src.replace(/^data:image\/png;base64,/, ''));
  }
  return found;
}

test('without saved artworks Settings shows only the header and the GENERAL links', async ({
  page,
  shot,
}) => {
  await preferences(page);
  await openSettings(page);
  await expect(page.getByText('GENERAL')).toBeVisible();
  for (const title of ['Term of Use', "FAQ's", 'Privacy Policy', 'Contact Us', 'Rate Us']) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  // The section is hidden, not merely empty: no "My Work" and no "View all".
  await page.waitForTimeout(800);
  // A check for zero elements passes at once, so the pause above gives a section that appears late
  // the time to be caught.
  await expect(page.getByTestId('settings-my-work')).toHaveCount(0);
  await expect(page.getByText('View all')).toHaveCount(0);
  await shot('settings-empty');
});

test('five saved artworks: the three oldest on Settings, all five on My Work, one deleted', async ({
  page,
  shot,
}) => {
  const rows = artworks(5);
  await preferences(page);
  await seedArtworkStore(page, await buildArtworkDatabase(rows));
  await openSettings(page);

  await expect(page.getByTestId('settings-artwork-2-image')).toBeVisible();
  // Tiles count from 0, so 2 is the third and last of the strip and 3 would be a fourth.
  await expect(page.getByTestId('settings-artwork-3')).toHaveCount(0);
  expect(await tilePictures(page, 'settings-artwork', 3)).toEqual(pictures.slice(0, 3));
  await page.waitForTimeout(400);
  await shot('settings-with-artworks');

  await page.getByTestId('settings-view-all').click();
  await expect(page.getByTestId('my-work')).toBeVisible();
  await expect(page.getByTestId('my-work-artwork-4-image')).toBeVisible();
  await expect(page.getByTestId('my-work-artwork-5')).toHaveCount(0);
  expect(await tilePictures(page, 'my-work-artwork', 5)).toEqual(pictures);
  // A returning user who has reviewed is not asked again.
  await expect(page.getByTestId('review-popup')).toHaveCount(0);
  await page.waitForTimeout(600);
  await shot('my-work-grid');

  // The second oldest is chosen so that the delete leaves a gap in the middle: pictures 0, 1, 2,
  // 3, 4 must become 0, 2, 3, 4, which removing the first or last tile by mistake would not give.
  await page.getByTestId('my-work-artwork-1').click();
  await expect(page.getByTestId('full-image-viewer')).toBeVisible();
  await expect(page.getByTestId('viewer-make-variations')).toBeVisible();
  await page.waitForTimeout(300);
  await shot('my-work-viewer');
  await page.getByTestId('viewer-delete').click();
  await expect(page.getByTestId('popup-dialog')).toBeVisible();
  await shot('my-work-delete-question');
  await page.getByTestId('popup-confirm').click();

  await expect(page.getByText('Artwork deleted successfully.')).toBeVisible();
  await expect(page.getByTestId('full-image-viewer')).toHaveCount(0);
  await page.waitForTimeout(1100);
  await shot('my-work-after-delete');
  await expect(page.getByTestId('popup-dialog')).toHaveCount(0);
  // Tiles are numbered by position, so after the delete they run from 0 to 3 and the last number
  // disappears, not number 1. Waiting for that keeps the picture reading below from seeing the old
  // list.
  await expect(page.getByTestId('my-work-artwork-4')).toHaveCount(0);
  expect(await tilePictures(page, 'my-work-artwork', 4)).toEqual([
    pictures[0],
    pictures[2],
    pictures[3],
    pictures[4],
  ]);

  // Settings below saw the same lists: the next artwork moved up into the strip.
  await page.getByTestId('my-work-back').click();
  await expect(page.getByTestId('my-work')).toHaveCount(0);
  // The strip showed pictures 0, 1 and 2 before; with 1 gone, picture 3 takes the third place.
  expect(await tilePictures(page, 'settings-artwork', 3)).toEqual([
    pictures[0],
    pictures[2],
    pictures[3],
  ]);

  // The delete reached the store: a new visit lists four.
  await page.getByTestId('settings-back').click();
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-view-all').click();
  // The fourth tile is awaited first, since the check for no fifth tile would also pass on a list
  // that has not loaded.
  await expect(page.getByTestId('my-work-artwork-3-image')).toBeVisible();
  await expect(page.getByTestId('my-work-artwork-4')).toHaveCount(0);
  expect(await crashReports(page)).toEqual([]);
});

test('Make Variations opens Create Artwork with the artwork prompt and style', async ({ page }) => {
  // Row 2 carries a catalogue style and an empty negative prompt.
  const rows = artworks(3);
  const chosen = rows[2];
  // Guards the test data: with no style in the row, the style check at the end would have nothing
  // to look for.
  expect(chosen.categoryValue).not.toBe('');
  await preferences(page);
  await seedArtworkStore(page, await buildArtworkDatabase(rows));
  await openSettings(page);
  await page.getByTestId('settings-artwork-2').click();
  await page.getByTestId('viewer-make-variations').click();

  await expect(page.getByTestId('create-artwork')).toBeVisible();
  await expect(page.getByTestId('full-image-viewer')).toHaveCount(0);
  await expect(page.getByTestId('prompt-input')).toHaveValue(chosen.prompt);
  // The row stores the style's value while the radio button is labelled with its name, so the
  // catalogue is used to get from one to the other.
  const styles = await page.request.get('/config/storage/category_main_firebase.json');
  const catalogue = (await styles.json()) as {
    style: { categoryName: string; categoryValue: string }[];
  };
  const style = catalogue.style.find((s) => s.categoryValue === chosen.categoryValue);
  // If the lookup found nothing, the name below would be undefined and the query would match
  // radios of whatever name.
  expect(style).toBeDefined();
  await expect(
    page.getByRole('radio', { name: style?.categoryName, exact: true }).first(),
  ).toHaveAttribute('aria-checked', 'true');
});

test('the web-page rows open the web site pages in a new tab', async ({ page, context }) => {
  await preferences(page);
  await openSettings(page);
  for (const [row, path] of WEB_PAGES) {
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens quickly.
    const opened = context.waitForEvent('page');
    await page.getByTestId(row).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe(path);
    await expect(tab.locator('body')).not.toBeEmpty();
    await tab.close();
  }
  // The app itself stayed where it was.
  await expect(page.getByTestId('settings')).toBeVisible();
});

test('Rate Us in the browser opens the store listing and starts the review watch', async ({
  page,
  context,
  control,
}) => {
  // The store is outside this machine: its page is answered here.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store listing</title>' }),
  );
  await preferences(page);
  await openSettings(page);
  // The route above is set on the context because a route on the page would not cover the tab
  // opened here.
  const opened = context.waitForEvent('page');
  await page.getByTestId('settings-rate').click();
  const tab = await opened;
  expect(tab.url()).toContain('play.google.com');
  await tab.close();
  // The event reaches the control service some time after the click, so the list is polled until
  // it contains the name; other events may be there too.
  await expect
    .poll(async () =>
      (await control.events()).map((e) => (e.event as { event_name?: string }).event_name),
    )
    .toContainEqual('Rate It CLICKED');
});

test('damaged rows show the placeholder and keep both lists in step', async ({ page, shot }) => {
  const rows = artworks(4);
  // Row 1 has no picture and row 2 has text that cannot be decoded, with sound rows on both sides
  // to show whether the positions still match.
  rows[1] = { ...rows[1], bytesImage: undefined };
  rows[2] = { ...rows[2], bytesImage: 'this is not Base64!' };
  // Not yet reviewed, so the question appears on Home as well and has to be answered before
  // Settings is opened; openSettings does not do that.
  await preferences(page, false);
  await seedArtworkStore(page, await buildArtworkDatabase(rows));
  await page.goto('/');
  await page.getByTestId('review-negative').click();
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-view-all').click();

  // The review question comes after My Work has been drawn.
  await expect(page.getByTestId('review-popup')).toBeVisible();
  await page.getByTestId('review-negative').click();

  await expect(page.getByTestId('my-work-artwork-1-placeholder')).toBeVisible();
  await expect(page.getByTestId('my-work-artwork-2-placeholder')).toBeVisible();
  expect(await tilePictures(page, 'my-work-artwork', 4)).toEqual([
    pictures[0],
    '',
    '',
    pictures[3],
  ]);
  await page.waitForTimeout(300);
  await shot('my-work-damaged-rows');
  // The tile after the damaged ones still opens its own artwork.
  await page.getByTestId('my-work-artwork-3').click();
  await page.getByTestId('viewer-make-variations').click();
  // Had the damaged rows been dropped from one list only, tile 3 would open another artwork or
  // none.
  await expect(page.getByTestId('prompt-input')).toHaveValue(rows[3].prompt);
});
