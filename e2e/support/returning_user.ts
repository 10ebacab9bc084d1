import { expect, type Page } from '@playwright/test';

/** Starts the app with these preferences already on the device. */
export async function launchWith(
  page: Page,
  preferences: Record<string, number | boolean>,
): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    'quillora.preferences',
    JSON.stringify(preferences),
  ] as const);
  await page.goto('/');
}

/** A returning user who has already reviewed the app: the launch flow settles on Home. */
export async function returningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem(
      'quillora.preferences',
      JSON.stringify({ app_open_count: 3, isReviewed: true }),
    );
  });
}

/** Opens the app as a returning user and waits for Home. */
export async function launchToHome(page: Page): Promise<void> {
  await returningUser(page);
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
}

/** Opens the first example of the first category on Prompt detail, as a returning user. */
export async function openFirstPrompt(page: Page): Promise<void> {
  await launchToHome(page);
  await page.getByTestId('home-item-0-0').click();
  await expect(page.getByTestId('prompt')).toBeVisible();
}
