/*
 * Browser tests of the kit demo page: its drawn controls, the looping picture viewer, the pop-up
 * dialog, the saved-artwork viewer and the snack bar. The page is loaded afresh before each test,
 * so no test depends on what another left open. The viewer test moves the pager with mouse drags
 * and reads the position back from the indicator's accessible label, which tells which picture is
 * in view.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { demoPictures } from '../src/dev/kit_demo/demo_pictures';
import { crashReports, expect, test } from './support/fixtures';

// The shared kit's demo page, reachable in test builds at "/__kit".

/** The page the viewer's indicator reads out ("Page 3 of 4"), counted from 0; -1 for none. */
async function activeDot(page: Page): Promise<number> {
  const label = await page.getByTestId('viewer-indicator').getAttribute('aria-label');
  // The pattern is anchored and fixed to four pages, so a missing label or another total gives -1
  // rather than a wrong index. "Page 3 of 4" gives 2. The callers poll, so a -1 just means another
  // try.
  const found = /^Page (\d+) of 4$/.exec(label ?? '');
  return found ? Number(found[1]) - 1 : -1;
}

/** A horizontal drag across the middle of the pager, as a finger would. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = (await page.getByTestId('viewer-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  // Either drag covers three quarters of the pager's width and starts 15 % in from an edge. With
  // the box at x 0 and 400 wide, left runs from 340 to 40 and right from 60 to 360.
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.1]
      : [box.x + box.width * 0.15, box.x + box.width * 0.9];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The intermediate moves make a drag the pager can follow; without steps the pointer would jump
  // to the end in a single move event.
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/__kit');
  await expect(page.getByTestId('kit-demo')).toBeVisible();
});

test('the kit draws its controls: shimmer, pictures, placeholder and indicator', async ({
  page,
  shot,
}) => {
  await expect(page.getByTestId('kit-shimmer')).toBeVisible();
  // A catalogue picture loads through the network, replacing its shimmer.
  await expect(page.getByTestId('kit-image-network-shimmer')).toHaveCount(0);
  // An unreachable picture falls back to the placeholder.
  await expect(page.getByTestId('kit-image-missing-placeholder')).toBeVisible();
  await shot('kit-controls');
  expect(await crashReports(page)).toEqual([]);
});

test('the paging viewer opens at its index, loops, and downloads the picture in view', async ({
  page,
  shot,
}) => {
  await page.getByTestId('kit-open-multi').click();
  await expect(page.getByTestId('multi-image-viewer')).toBeVisible();
  await expect.poll(() => activeDot(page)).toBe(2);
  await page.waitForTimeout(400);
  await shot('kit-multi-viewer');

  await swipe(page, 'left');
  await expect.poll(() => activeDot(page)).toBe(3);
  await swipe(page, 'left');
  // After the last picture comes the first.
  await expect.poll(() => activeDot(page)).toBe(0);

  // The wait is set up before the click: a download that began before anyone listened would be
  // missed, and the test would run into its timeout.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download image' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Artwork_\d{13}\.png$/);
  // The picture in view (the first, after the loop) is saved byte for byte.
  const saved = await readFile(await file.path());
  expect(saved.equals(Buffer.from(demoPictures()[0]))).toBe(true);
  await expect(page.getByText('Artwork downloaded successfully.')).toBeVisible();
  await shot('kit-multi-viewer-downloaded');

  await page.getByRole('button', { name: 'Close viewer' }).click();
  await expect(page.getByTestId('multi-image-viewer')).toHaveCount(0);
});

test('the pop-up dialog shows its labels and closes on a tap outside without an action', async ({
  page,
  shot,
}) => {
  await page.getByTestId('kit-open-dialog').click();
  const dialog = page.getByTestId('popup-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('No Internet', { exact: true }).first()).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Exit' })).toBeVisible();
  // Playwright counts an element as visible even at opacity 0, so a short pause comes before the
  // shot.
  await page.waitForTimeout(300);
  await shot('kit-dialog');

  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
});

test('the saved-artwork viewer asks before deleting, and the caller closes both', async ({
  page,
  shot,
}) => {
  await page.getByTestId('kit-open-saved').click();
  await expect(page.getByTestId('full-image-viewer')).toBeVisible();
  await page.getByRole('button', { name: 'Delete' }).click();
  const question = page.getByTestId('popup-dialog');
  await expect(question.getByText('Are you sure you want to delete this artwork?')).toBeVisible();
  await page.waitForTimeout(300);
  await shot('kit-delete-question');

  // Cancel must close the question alone: the viewer stays open, and Delete can ask again.
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('full-image-viewer')).toBeVisible();

  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('full-image-viewer')).toHaveCount(0);
  await expect(page.getByText('Artwork deleted successfully.')).toBeVisible();
});

test('the snack bar slides in, stays, and leaves by itself', async ({ page, shot }) => {
  await page.getByTestId('kit-snack').click();
  const bar = page.getByTestId('snack-bar');
  await expect(bar.getByText('Your artwork has been saved successfully')).toBeVisible();
  // Longer than the 1 s slide in and well short of the 4 s mark where the bar starts to leave, so
  // the shot shows it standing.
  await page.waitForTimeout(1200);
  await shot('kit-snack-bar');
  // 1 s in, 3 s standing, 1 s out.
  await expect(bar).toHaveCount(0, { timeout: 8000 });
});
