/*
 * Measures where the app's pages lay out their parts, at a wide and a phone-sized window, and
 * checks zooming with the mouse. The same three tests are registered for each window size; they
 * walk from Home to a prompt, or through a generation to Output and Settings, and compare element
 * boxes with positions worked out from the window and its column. Boxes are single readings that
 * do not retry, so fixed waits come before many of them to let movement end. The zoom test instead
 * reads the scale from the computed styles.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { launchToHome, openFirstPrompt } from './support/returning_user';

/**
 * column is the expected width of the centred content. At 1280 a column of 600 leaves (1280 - 600)
 * / 2 = 340 on each side; at 390 it fills the window and leaves 0.
 */
const WINDOWS = [
  { name: 'wide', width: 1280, height: 800, column: 600 },
  { name: 'phone', width: 390, height: 844, column: 390 },
] as const;

/** The box of a locator, which must be laid out. */
async function box(locator: Locator) {
  // boundingBox gives null for an element that is not visible; throwing here fails the test with a
  // clear reason and lets callers use the box without a null check.
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** Whether the box lies wholly inside the window. */
function inWindow(b: { x: number; y: number; width: number; height: number }, page: Page) {
  // Without a fixed viewport there is no size to compare with, so the answer is false and the
  // calling check fails.
  const size = page.viewportSize();
  if (!size) return false;
  // Half a pixel of slack absorbs fractional layout: in a window 1280 wide, a right edge at 1280.5
  // still passes and one at 1281 does not.
  return (
    b.x >= -0.5 &&
    b.y >= -0.5 &&
    b.x + b.width <= size.width + 0.5 &&
    b.y + b.height <= size.height + 0.5
  );
}

/** Home → Create Artwork → a generation → Output with its four results. */
async function generateToOutput(page: Page) {
  // Expects Home to be on screen already and leaves the app on Output.
  await page.getByTestId('home-create').click();
  await expect(page.getByTestId('create-artwork')).toBeVisible();
  await page.getByTestId('prompt-input').fill('a quiet harbour at night');
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('output')).toBeVisible({ timeout: 30_000 });
  for (let i = 0; i < 4; i += 1) {
    // Looked up within Output, so an element with the same test id on another page cannot satisfy
    // it.
    await expect(page.getByTestId('output').getByTestId(`imageTag${i}`)).toBeVisible();
  }
}

// Inside this loop window is the entry of WINDOWS, not the browser's global.
for (const window of WINDOWS) {
  test.describe(`at ${window.width} × ${window.height}`, () => {
    test.use({ viewport: { width: window.width, height: window.height } });

    test('Home shows the whole banner and the first row of examples, in the column', async ({
      page,
      shot,
    }) => {
      await launchToHome(page);
      const banner = page.getByTestId('home-banner-0').first();
      await expect(banner).toBeVisible();
      await expect(page.getByTestId('home-item-0-0')).toBeVisible();
      await page.waitForTimeout(600);
      await shot(`wide-home-${window.width}x${window.height}`);

      const column = await box(page.getByTestId('home').first());
      // With 0 digits toBeCloseTo allows a difference below 0.5, so the column may be off by a
      // fraction of a pixel but not by a whole one.
      expect(column.width).toBeCloseTo(window.column, 0);
      expect(column.x).toBeCloseTo((window.width - window.column) / 2, 0);

      const bannerBox = await box(banner);
      expect(inWindow(bannerBox, page)).toBe(true);
      for (let i = 0; i < 3; i += 1) {
        expect(inWindow(await box(page.getByTestId(`home-item-0-${i}`)), page)).toBe(true);
      }
      // The banner keeps the column's width; on a phone it stays square.
      expect(bannerBox.width).toBeCloseTo(window.column - 32, 0);
      // The phone's banner is 390 - 32 = 358 wide, so its height must match that. At the wide size
      // the height is limited only by the window check above.
      if (window.name === 'phone') expect(bannerBox.height).toBeCloseTo(bannerBox.width, 0);
    });

    test('Prompt detail has its picture and buttons in view; its edit sheet keeps to the column', async ({
      page,
      shot,
    }) => {
      await openFirstPrompt(page);
      await page.waitForTimeout(700);
      await shot(`wide-prompt-${window.width}x${window.height}`);
      for (const id of [
        'prompt-back',
        'prompt-download',
        'prompt-image-area',
        'prompt-regenerate',
        'prompt-edit',
        'prompt-try',
      ]) {
        // The id is passed as the message, so a failure names the element that fell outside.
        expect(inWindow(await box(page.getByTestId(id)), page), id).toBe(true);
      }
      const left = (window.width - window.column) / 2;
      const picture = await box(page.getByTestId('prompt-image-area'));
      expect(picture.x).toBeGreaterThanOrEqual(left);
      expect(picture.x + picture.width).toBeLessThanOrEqual(left + window.column + 0.5);
      // On a phone the picture keeps the column's full width.
      if (window.name === 'phone') expect(picture.width).toBeCloseTo(window.column - 40, 0);

      await page.getByTestId('prompt-edit').click();
      const sheet = page.getByTestId('sheet');
      await expect(sheet).toBeVisible();
      // The sheet counts as visible while it may still be moving, and its box is read only once,
      // so it gets time to come to rest.
      await page.waitForTimeout(600);
      await shot(`wide-prompt-sheet-${window.width}x${window.height}`);
      const sheetBox = await box(sheet);
      expect(sheetBox.width).toBeCloseTo(window.column, 0);
      expect(sheetBox.x).toBeCloseTo(left, 0);
      expect(inWindow(await box(page.getByTestId('prompt-sheet-apply')), page)).toBe(true);
    });

    test('Output has its four results in view; the viewer fits the window', async ({
      page,
      shot,
    }) => {
      // Waiting for the generation alone may take 30 s, and the launch, Settings and both viewers
      // come on top of it.
      test.setTimeout(90_000);
      await launchToHome(page);
      await generateToOutput(page);
      await page.waitForTimeout(1200);
      await shot(`wide-output-${window.width}x${window.height}`);
      for (let i = 0; i < 4; i += 1) {
        expect(inWindow(await box(page.getByTestId(`output-tile-${i}`)), page)).toBe(true);
      }
      expect(inWindow(await box(page.getByTestId('finalize-button')), page)).toBe(true);
      const grid = await box(page.getByTestId('output-grid'));
      expect(grid.width).toBeCloseTo(window.column, 0);

      await page.getByTestId('output-expand-1').click();
      const viewer = page.getByTestId('multi-image-viewer');
      await expect(viewer).toBeVisible();
      await page.waitForTimeout(600);
      await shot(`wide-viewer-${window.width}x${window.height}`);
      // The viewer is held to the window, not the column. Wide: min(1280, 800 - 144) = 656, so the
      // picture must be wider than 654, more than the column's 600. Phone: min(390, 844 - 144) =
      // 390, so wider than 388.
      const picture = await box(viewer.getByTestId('viewer-page-1').first());
      expect(inWindow(picture, page)).toBe(true);
      // As large as the window lets a square be, with the buttons' rooms kept.
      expect(picture.width).toBeGreaterThan(Math.min(window.width, window.height - 144) - 2);
      await expect(page.getByTestId('viewer-share')).toBeVisible();
      await expect(page.getByTestId('viewer-download')).toBeVisible();
      await page.getByTestId('viewer-close').click();
      // Waits until the viewer is gone before the button on the page beneath it is clicked.
      await expect(viewer).toHaveCount(0);

      await page.getByTestId('finalize-button').click();
      // The snack bar sits in the column too.
      const snack = page.getByTestId('snack-bar-message');
      await expect(snack).toBeVisible();
      const snackBox = await box(snack);
      // The allowed span is 340 to 940 in the wide window and 0 to 390 on the phone.
      expect(snackBox.x).toBeGreaterThanOrEqual((window.width - window.column) / 2);
      expect(snackBox.x + snackBox.width).toBeLessThanOrEqual((window.width + window.column) / 2);
      await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
      await page.getByTestId('home-settings').click();
      await expect(page.getByTestId('settings-artwork-0-image')).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(600);
      await shot(`wide-settings-${window.width}x${window.height}`);
      // The limit below is 200 in the wide window and 130 on the phone; being strict, it leaves
      // room for gaps.
      const thumb = await box(page.getByTestId('settings-artwork-0'));
      // Three thumbnails share the column's width.
      expect(thumb.width).toBeLessThan(window.column / 3);

      await page.getByTestId('settings-artwork-0').click();
      const single = page.getByTestId('full-image-viewer');
      await expect(single).toBeVisible();
      await expect(single.getByTestId('viewer-image')).toBeVisible();
      await page.waitForTimeout(600);
      await shot(`wide-saved-viewer-${window.width}x${window.height}`);
      const saved = await box(single.getByTestId('viewer-image'));
      // The picture is fitted in the whole window, not in the column.
      expect(saved.width).toBeCloseTo(window.width, 0);
      expect(saved.height).toBeCloseTo(window.height, 0);
      // ...and scaled to fill it (contain), not drawn at its own 512 px.
      const fit = await single
        .getByTestId('viewer-image-bytes')
        .locator('img')
        .first()
        .evaluate((img) => getComputedStyle(img).objectFit);
      // The box already fills the window whatever the picture does inside it, so the fit has to be
      // read from the style.
      expect(fit).toBe('contain');
    });
  });
}

test.describe('zoom with the mouse', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

  test('a double click and Ctrl + wheel zoom the viewer; a second double click fits again', async ({
    page,
    shot,
  }) => {
    test.setTimeout(90_000);
    await launchToHome(page);
    await generateToOutput(page);
    await page.getByTestId('finalize-button').click();
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('home-settings').click();
    await page.getByTestId('settings-artwork-0').click();
    const image = page.getByTestId('full-image-viewer').getByTestId('viewer-image');
    await expect(image).toBeVisible();
    // Taken before any zoom and reused for every click, so the pointer stays at the same spot
    // while the picture's own box changes.
    const fitted = await box(image);
    const picture = image.locator('img').first();
    // Multiplies the horizontal scales from the picture up to the root, since the zoom may sit on
    // any ancestor. One ancestor at 2.5 and the rest untransformed give 2.5. This holds as long as
    // nothing on the way is rotated.
    const scaleOf = async () =>
      picture.evaluate((el) => {
        // The zoom view scales an ancestor of the picture.
        let node: HTMLElement | null = el as HTMLElement;
        let scale = 1;
        while (node) {
          const t = getComputedStyle(node).transform;
          if (t && t !== 'none') scale *= new DOMMatrixReadOnly(t).a;
          node = node.parentElement;
        }
        return scale;
      });
    // One digit allows a difference below 0.05 from the fitted scale.
    expect(await scaleOf()).toBeCloseTo(1, 1);

    await page.mouse.dblclick(fitted.x + fitted.width / 2, fitted.y + fitted.height / 2);
    await expect.poll(scaleOf).toBeGreaterThan(2);
    // The poll passes as soon as the scale exceeds 2, perhaps in mid-movement; the pause lets it
    // settle before the screenshot and the next double click.
    await page.waitForTimeout(500);
    await shot('wide-viewer-zoomed');
    await page.mouse.dblclick(fitted.x + fitted.width / 2, fitted.y + fitted.height / 2);
    await expect.poll(scaleOf).toBeCloseTo(1, 1);

    // Wheel events go to whatever lies under the pointer, so it is placed on the picture first.
    await page.mouse.move(fitted.x + fitted.width / 2, fitted.y + fitted.height / 2);
    // Held down so that the wheel event carries the Ctrl flag. Browsers use the same gesture for
    // page zoom, hence the last check. The negative delta is a turn upwards, which zooms in.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    await expect.poll(scaleOf).toBeGreaterThan(1.5);
    // The wheel zoomed the picture, not the page.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
  });
});
