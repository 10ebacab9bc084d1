import type { Page } from '@playwright/test';

import { servicePictures } from '../scripts/perf/artwork_store_seed';
import { expect, test } from './support/fixtures';
import { openMyWorkWith } from './support/my_work';
import { launchToHome, returningUser } from './support/returning_user';

const PROMPT = 'a lighthouse at dawn';
const STYLE_TILE = 'style-tile-0-3';

const pathOf = (page: Page) => new URL(page.url()).pathname;

test('Back from a prompt returns to Home and Forward opens the prompt again', async ({ page }) => {
  await launchToHome(page);
  await expect(page).toHaveTitle('Quillora');
  await expect.poll(() => pathOf(page)).toBe('/home');

  await page.getByTestId('home-item-0-0').click();
  await expect(page.getByTestId('prompt')).toBeVisible();
  const promptText = await page.getByTestId('prompt-text').textContent();
  await expect.poll(() => pathOf(page)).toMatch(/^\/prompt\/[^/]+\/0$/);
  const promptPath = pathOf(page);
  await expect(page).toHaveTitle('Quillora');

  await page.goBack();
  await expect(page.getByTestId('prompt')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/home');

  await page.goForward();
  await expect(page.getByTestId('prompt')).toBeVisible();
  await expect(page.getByTestId('prompt-text')).toHaveText(promptText ?? '');
  expect(pathOf(page)).toBe(promptPath);

  // The address opens the same prompt after a reload, once the launch flow has run.
  await page.reload();
  await expect(page.getByTestId('prompt')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('prompt-text')).toHaveText(promptText ?? '');
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();
});

test('a reload of Create Artwork keeps the typed prompt and the chosen style', async ({
  page,
  shot,
}) => {
  await launchToHome(page);
  await page.getByTestId('home-create').click();
  await expect(page.getByTestId(STYLE_TILE)).toBeVisible();
  await page.getByTestId('prompt-input').fill(PROMPT);
  await page.getByTestId(STYLE_TILE).click();
  await expect.poll(() => new URL(page.url()).searchParams.get('prompt')).toBe(PROMPT);
  expect(pathOf(page)).toBe('/create');

  await page.reload();
  await expect(page.getByTestId('create-artwork')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('prompt-input')).toHaveValue(PROMPT);
  await expect(page.getByTestId(STYLE_TILE)).toHaveAttribute('aria-checked', 'true');
  await shot('history-create-after-reload');
  // Under it sits Home, where its back leads.
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();
});

test('Back closes the viewer, then leaves Output for Create Artwork; leaving results asks first', async ({
  page,
}) => {
  await launchToHome(page);
  await page.getByTestId('home-create').click();
  await expect(page.getByTestId(STYLE_TILE)).toBeVisible();
  await page.getByTestId('prompt-input').fill(PROMPT);
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('output')).toBeVisible({ timeout: 20_000 });
  expect(pathOf(page)).toBe('/create');

  // Output shows results not yet kept: the browser asks before the page is left.
  const asked = new Promise<string>((resolve) => {
    page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.dismiss();
    });
  });
  // The browser asks only on a page the user has interacted with: a click counts.
  await page.getByTestId('output').click({ position: { x: 5, y: 5 } });
  void page.reload().catch(() => undefined);
  expect(await asked).toBe('beforeunload');
  await expect(page.getByTestId('output')).toBeVisible();

  // With the viewer open, Back closes the viewer and nothing else.
  await page.getByTestId('output-expand-1').click();
  await expect(page.getByTestId('multi-image-viewer')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('multi-image-viewer')).toHaveCount(0);
  await expect(page.getByTestId('output')).toBeVisible();
  expect(pathOf(page)).toBe('/create');

  await page.goBack();
  await expect(page.getByTestId('create-artwork')).toBeVisible();
  await expect(page.getByTestId('output')).toHaveCount(0);
  await expect(page.getByTestId('generate-artwork')).toHaveCount(0);
  await expect(page.getByTestId('prompt-input')).toHaveValue(PROMPT);
  expect(pathOf(page)).toBe('/create');

  // Back on the form nothing asks any more.
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();
});

test('an opened address lands on its page after the launch flow; unknown ones on Home', async ({
  page,
}) => {
  await returningUser(page);
  await page.goto('/settings');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('settings').first()).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveTitle('Quillora');
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();

  await page.goto('/no/such/page');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
});

test('after a reload of My Work, Back leads to Settings, then to Home', async ({ page }) => {
  await openMyWorkWith(page, await servicePictures(2));
  await expect.poll(() => pathOf(page)).toBe('/my-work');
  await page.reload();
  await expect(page.getByTestId('my-work-artwork-0-image')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => pathOf(page)).toBe('/my-work');

  await page.goBack();
  await expect(page.getByTestId('my-work')).toHaveCount(0);
  await expect(page.getByTestId('settings').first()).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/settings');
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/home');
});
