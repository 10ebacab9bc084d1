/*
 * Checks the Share button in both image viewers, once with a browser that accepts files and once
 * with one that does not. The page's Web Share functions are replaced before the app loads, and
 * the files handed to them are recorded on window, from where the tests read them back. A real
 * generation flow produces the pictures, so what is checked is the file the app builds. Where
 * files are refused, a download is expected and the record must stay empty.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

const PREFERENCES_KEY = 'quillora.preferences';

type SharedFile = { name: string; type: string; size: number; head: number[] };

/**
 * Gives the page a Web Share that takes files (or, with `canShareFiles` false, one that takes
 * none) and records what it was handed.
 */
async function stubWebShare(page: Page, canShareFiles: boolean) {
  // Has to be registered before the page is opened, so that the app finds the replaced functions
  // from its first script on. Each load starts with an empty record.
  await page.addInitScript((acceptsFiles) => {
    const w = window as unknown as { __shared: SharedFile[][] };
    w.__shared = [];
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      // Returns false for data without a files array even when files are accepted, so sharing only
      // text or a link does not count as supported.
      value: (data: { files?: File[] }) => acceptsFiles && Array.isArray(data.files),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files: File[] }) => {
        // The bytes are read before the entry is added, so a recorded call is complete. It also
        // means the entry appears slightly after the click, which is why the tests poll for it.
        const files = await Promise.all(
          data.files.map(async (file) => ({
            name: file.name,
            type: file.type,
            size: file.size,
            head: Array.from(new Uint8Array(await file.slice(0, 8).arrayBuffer())),
          })),
        );
        w.__shared.push(files);
      },
    });
  }, canShareFiles);
}

/**
 * The outer list has one entry per share call and the inner one an entry per file, so its length
 * counts calls.
 */
async function shared(page: Page): Promise<SharedFile[][]> {
  return page.evaluate(() => (window as unknown as { __shared: SharedFile[][] }).__shared);
}

/** Home → a generation → Output, then the full-screen viewer of the second result. */
async function openOutputViewer(page: Page) {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    PREFERENCES_KEY,
    JSON.stringify({ app_open_count: 3, isReviewed: true }),
  ] as const);
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('home-create').click();
  await page.getByTestId('prompt-input').fill('a paper boat on a pond');
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('output')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('output-expand-1')).toBeVisible();
  await page.getByTestId('output-expand-1').click();
  await expect(page.getByTestId('multi-image-viewer')).toBeVisible();
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

test.describe('Share in the viewers', () => {
  // openOutputViewer alone may wait up to 20 seconds for Home and 30 for the output, so the limit
  // must leave room for both and the checks after them.
  test.setTimeout(90_000);

  test('hands the browser one PNG file of the picture in view when it shares files', async ({
    page,
    shot,
  }) => {
    await stubWebShare(page, true);
    await openOutputViewer(page);
    await expect(page.getByTestId('viewer-share')).toHaveAccessibleName('Share image');
    await shot('share-viewer-390x844');
    let downloaded = false;
    page.on('download', () => {
      downloaded = true;
    });
    await page.getByTestId('viewer-share').click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const [files] = await shared(page);
    expect(files).toHaveLength(1);
    expect(files[0].name).toMatch(/^Artwork_\d+\.png$/);
    expect(files[0].type).toBe('image/png');
    expect(files[0].size).toBeGreaterThan(1000);
    // Compares the first eight bytes of the content, which shows a real PNG rather than just a
    // matching name and type.
    expect(files[0].head).toEqual(PNG_SIGNATURE);
    // The viewer stays open and nothing was downloaded.
    await expect(page.getByTestId('multi-image-viewer')).toBeVisible();
    await page.waitForTimeout(500);
    // The listener was attached before the click, and the half-second pause lets a late download
    // set the flag before it is read.
    expect(downloaded).toBe(false);
  });

  test('downloads the picture instead where the browser shares no files', async ({ page }) => {
    await stubWebShare(page, false);
    await openOutputViewer(page);
    // Waiting begins before the click so that a fast download is not missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('viewer-share').click();
    expect((await download).suggestedFilename()).toMatch(/^Artwork_\d+\.png$/);
    expect(await shared(page)).toEqual([]);
    await expect(page.getByText('Artwork downloaded successfully.')).toBeVisible();
  });

  test('a saved artwork’s viewer shares it too', async ({ page }) => {
    await stubWebShare(page, true);
    await openOutputViewer(page);
    await page.getByTestId('viewer-close').click();
    // Finalizing returns to Home, after which the artwork is reached through Settings. This opens
    // the viewer for a single saved artwork instead of the one for several results.
    await page.getByTestId('finalize-button').click();
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('home-settings').click();
    await page.getByTestId('settings-artwork-0').click();
    await expect(page.getByTestId('full-image-viewer').getByTestId('viewer-image')).toBeVisible();
    await page.getByTestId('viewer-share').click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const [files] = await shared(page);
    expect(files[0].head).toEqual(PNG_SIGNATURE);
  });
});
