import type { Page } from '@playwright/test';

import { crashReports, expect, test } from './support/fixtures';
import { launchToHome } from './support/returning_user';

// Dialogs, sheets and viewers are modal for the keyboard: focus moves in, stays in, and goes
// back to the opener; Escape closes the top overlay and nothing else.

/** Whether the focused element lies inside the top open dialog. */
function focusInTopDialog(page: Page): Promise<{ inside: boolean; what: string }> {
  return page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')];
    const top = dialogs[dialogs.length - 1];
    const active = document.activeElement;
    return {
      inside: !!top && !!active && top.contains(active),
      what: active ? `${active.tagName} ${active.getAttribute('data-testid') ?? ''}` : 'none',
    };
  });
}

function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** Focuses a control the way a keyboard user does, then presses Enter on it. */
async function pressWithKeyboard(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).focus();
  await page.keyboard.press('Enter');
}

test('the viewer over Prompt detail keeps Tab inside, closes on Escape and gives focus back', async ({
  page,
  shot,
}) => {
  await launchToHome(page);
  await page.getByTestId('home-item-0-0').click();
  await expect(page.getByTestId('prompt')).toBeVisible();
  await expect(page.getByTestId('prompt-image')).toBeVisible();
  await page.waitForTimeout(600);

  await pressWithKeyboard(page, 'prompt-image');
  const viewer = page.getByTestId('full-image-viewer');
  await expect(viewer).toBeVisible();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog).toHaveAttribute('aria-label', 'Image viewer');
  // Focus moved in: the first control of the viewer.
  await expect.poll(() => focusedTestId(page)).toBe('viewer-close');
  // The page behind cannot take focus at all.
  await expect(page.getByTestId('prompt-try')).not.toBeFocused();
  expect(
    await page.getByTestId('prompt').evaluate((node) => node.closest('[inert]') !== null),
  ).toBe(true);

  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press(key);
      const focus = await focusInTopDialog(page);
      expect(focus, `${key} #${i + 1} left the viewer for ${focus.what}`).toMatchObject({
        inside: true,
      });
    }
  }
  await page.keyboard.press('Tab');
  await shot('keyboard-viewer-focus');
  // Enter on whatever the keyboard reaches never opens Create Artwork over the viewer.
  for (let i = 0; i < 4; i += 1) {
    if ((await focusedTestId(page)) !== 'viewer-close') await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
  }
  await expect(page.getByTestId('create-artwork')).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('prompt')).toBeVisible();
  await expect.poll(() => focusedTestId(page)).toBe('prompt-image');
  await shot('keyboard-focus-returned');

  // On a page, Escape does nothing.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(600);
  await expect(page.getByTestId('prompt')).toBeVisible();
  await expect(page.getByTestId('home')).toBeHidden();
  expect(await crashReports(page)).toEqual([]);
});

test.describe('overlays of the kit', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/__kit');
    await expect(page.getByTestId('kit-demo')).toBeVisible();
  });

  for (const { opener, content, label, firstFocus } of [
    {
      opener: 'kit-open-dialog',
      content: 'popup-dialog',
      label: 'No Internet',
      firstFocus: 'popup-negative',
    },
    { opener: 'kit-open-review', content: 'review-popup', label: 'Review', firstFocus: null },
    { opener: 'kit-open-sheet', content: 'kit-sheet', label: 'Sheet', firstFocus: null },
    {
      opener: 'kit-open-multi',
      content: 'multi-image-viewer',
      label: 'Image viewer',
      firstFocus: 'viewer-close',
    },
  ]) {
    test(`${content}: modal, Tab stays inside, Escape closes it alone`, async ({ page, shot }) => {
      await pressWithKeyboard(page, opener);
      await expect(page.getByTestId(content)).toBeVisible();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toHaveCount(1);
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      await expect(dialog).toHaveAttribute('aria-label', new RegExp(label, 'i'));
      await expect.poll(async () => (await focusInTopDialog(page)).inside).toBe(true);
      if (firstFocus) await expect.poll(() => focusedTestId(page)).toBe(firstFocus);
      for (let i = 0; i < 8; i += 1) {
        await page.keyboard.press('Tab');
        expect((await focusInTopDialog(page)).inside).toBe(true);
      }
      await shot(`keyboard-${content}`);

      await page.keyboard.press('Escape');
      await expect(page.getByTestId(content)).toHaveCount(0);
      await expect(page.getByTestId('kit-demo')).toBeVisible();
      await expect.poll(() => focusedTestId(page)).toBe(opener);
      // A second Escape, on the page, changes nothing.
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);
      await expect(page.getByTestId('kit-demo')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('Escape closes the delete question over a saved artwork, then the viewer', async ({
    page,
  }) => {
    await pressWithKeyboard(page, 'kit-open-saved');
    await expect(page.getByTestId('full-image-viewer')).toBeVisible();
    await pressWithKeyboard(page, 'viewer-delete');
    await expect(page.getByTestId('popup-dialog')).toBeVisible();
    // Both are drawn; the viewer below is inert, so only the question is in the a11y tree.
    await expect(page.locator('[role="dialog"][aria-modal="true"]')).toHaveCount(2);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.getByRole('dialog')).toHaveAttribute('aria-label', 'Delete');
    // Only the question takes focus; the viewer below it is inert.
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(
          () => document.activeElement?.closest('[data-testid="popup-dialog"]') !== null,
        ),
      ).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('popup-dialog')).toHaveCount(0);
    await expect(page.getByTestId('full-image-viewer')).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toBe('viewer-delete');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('full-image-viewer')).toHaveCount(0);
    await expect.poll(() => focusedTestId(page)).toBe('kit-open-saved');
  });

  test('a control focused from the keyboard shows the accent focus ring', async ({
    page,
    shot,
  }) => {
    await page.getByTestId('kit-open-dialog').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByTestId('kit-open-dialog')).toBeFocused();
    const outline = await page
      .getByTestId('kit-open-dialog')
      .evaluate((node) => getComputedStyle(node).outline);
    expect(outline).toMatch(/rgb\(182, 125, 255\).*2px|2px.*rgb\(182, 125, 255\)/);
    await shot('keyboard-focus-ring');
  });
});

test('the prompt field of Create Artwork shows its focus', async ({ page, shot }) => {
  await launchToHome(page);
  await page.getByTestId('home-create').click();
  const input = page.getByTestId('prompt-input');
  await expect(input).toBeVisible();
  const border = () =>
    input.evaluate((node) => getComputedStyle(node.parentElement as HTMLElement).borderTopColor);
  const before = await border();
  await input.focus();
  await expect.poll(border).toBe('rgb(182, 125, 255)');
  expect(before).not.toBe('rgb(182, 125, 255)');
  await shot('keyboard-prompt-field-focus');
});

test('the listening dialog is modal and Escape closes it like the system back', async ({
  page,
}) => {
  await launchToHome(page);
  await page.getByTestId('home-create').click();
  await expect(page.getByTestId('create-artwork')).toBeVisible();
  await page.waitForTimeout(600);
  await pressWithKeyboard(page, 'mic-button');
  await expect(page.getByTestId('listening-dialog')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveAttribute('aria-label', 'Listening...');
  await expect.poll(() => focusedTestId(page)).toBe('listening-close');
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    expect((await focusInTopDialog(page)).inside).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('listening-dialog')).toHaveCount(0);
  await expect(page.getByTestId('create-artwork')).toBeVisible();
  await expect.poll(() => focusedTestId(page)).toBe('mic-button');
});
