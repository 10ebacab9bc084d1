import type { Page } from '@playwright/test';

import { validateChatRequest } from '../local-services/src/contracts/contract_validators';
import { analyticsEvents, crashReports, expect, test } from './support/fixtures';

// The AI prompts screen, opened from Create Artwork, against the local chat stand-in.

const WORDS = 'glowing lanterns over a river';

/** Starts the app past the introduction (a returning user) and opens Create Artwork from Home. */
async function openCreateArtwork(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem(
      'quillora.preferences',
      JSON.stringify({ app_open_count: 3, isReviewed: true }),
    );
  });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('home-create').click();
  await expect(page.getByTestId('create-artwork')).toBeVisible();
}

async function openAiPrompts(page: Page) {
  await openCreateArtwork(page);
  await page.getByTestId('ai-prompts-link').click();
  await expect(page.getByTestId('ai-prompts')).toBeVisible();
  // The slide-in has ended when the page stands at the left edge.
  await expect.poll(async () => (await page.getByTestId('ai-prompts').boundingBox())?.x).toBe(0);
}

function choiceRows(page: Page) {
  return page.locator('[data-testid^="ai-prompts-choice-text-"]');
}

test('a generated prompt goes back into the Create Artwork field', async ({
  page,
  control,
  shot,
}) => {
  await openAiPrompts(page);
  const input = page.getByTestId('ai-prompts-input');
  await expect(input).toHaveValue('Urban Photography');
  await expect(page.getByTestId('ai-prompts-counter')).toHaveText('(17/150)');
  await expect(choiceRows(page)).toHaveCount(5);
  await expect(page.getByTestId('ai-prompts-choice-text-0')).toHaveText(
    /^Busy streets, bustling markets, towering skyscrapers/,
  );
  await expect(page.getByTestId('ai-prompts-chip-0')).toHaveAttribute('aria-checked', 'true');
  await shot('ai-prompts-examples');

  await page.getByTestId('ai-prompts-chip-2').click();
  await expect(input).toHaveValue('Lighting Tree');
  await expect(page.getByTestId('ai-prompts-counter')).toHaveText('(13/150)');
  await expect(page.getByTestId('ai-prompts-choice-text-0')).toHaveText(
    /^Lighting Tree, luminous, mystical/,
  );

  // Typed as a user would: tap the field, select everything, type over it.
  await input.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await expect(page.getByTestId('ai-prompts-counter')).toHaveText('(0/150)');
  await input.pressSequentially(WORDS);
  await expect(page.getByTestId('ai-prompts-counter')).toHaveText(`(${WORDS.length}/150)`);
  await expect(page.getByTestId('ai-prompts-chip-2')).not.toHaveAttribute('aria-checked', 'true');

  // The request is held in the browser until the loader has been seen, then sent on.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/chat/completions', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('ai-prompts-generate').click();
  await expect(page.getByTestId('ai-prompts-loader')).toBeVisible();
  await expect(choiceRows(page)).toHaveCount(0);
  await shot('ai-prompts-loading');
  release();

  await expect(page.getByTestId('ai-prompts-loader')).toHaveCount(0);
  await expect(choiceRows(page)).toHaveCount(5);
  const ideas = await choiceRows(page).allTextContents();
  // The stand-in writes its ideas from the user's words.
  expect(ideas.every((idea) => idea.toLowerCase().includes('lantern'))).toBe(true);
  await shot('ai-prompts-results');

  const requests = await control.requests('chat');
  expect(requests).toHaveLength(1);
  const verdict = validateChatRequest(requests[0].body);
  expect(verdict.errors).toEqual([]);
  expect(verdict.valid).toBe(true);
  expect(requests[0].body).toEqual({
    model: 'gpt-3.5-turbo',
    messages: [
      {
        role: 'user',
        content: `following is the midjourney prompt formula to generate images, which i need you to understand and then write me the midjourney prompt for ${WORDS}, the answer will be only prompt with no questions, one sentence and within 600 words`,
      },
      {
        role: 'user',
        content: `(${WORDS}), (5 descriptive keywords), (time of day), (style of photograph), (no blur), (only one category like : realistic , cinematic, ancient, anime, etc..)`,
      },
    ],
    n: 5,
    max_tokens: 600,
  });

  const third = ideas[2];
  await page.getByTestId('ai-prompts-try-2').click();
  await expect(page.getByTestId('ai-prompts')).toHaveCount(0);
  await expect(page.getByTestId('prompt-input')).toHaveValue(third);
  await expect(page.getByTestId('prompt-counter')).toHaveText(` (${third.length}/600)`);

  const names = (await analyticsEvents(page)).map((e) => (e as { name: string }).name);
  expect(names).toEqual(expect.arrayContaining(['Generate_Prompt_clicked', 'Try_Prompt_clicked']));
  expect(await crashReports(page)).toEqual([]);
});

test('a failing request shows its message and keeps the list; back changes nothing', async ({
  page,
  control,
}) => {
  await openCreateArtwork(page);
  await page.getByTestId('prompt-input').fill('my own prompt');
  await page.getByTestId('ai-prompts-link').click();
  await expect(page.getByTestId('ai-prompts')).toBeVisible();

  await control.steer('chat', { status: 500 });
  await page.getByTestId('ai-prompts-generate').click();
  await expect(page.getByText('Server error, please try again later.')).toBeVisible();
  await expect(choiceRows(page)).toHaveCount(5);
  await expect(page.getByTestId('ai-prompts-choice-text-0')).toHaveText(/^Busy streets/);

  // A tap on the page outside a control takes the focus from the field.
  const fieldFocused = () =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'ai-prompts-input');
  await page.getByTestId('ai-prompts-input').click();
  expect(await fieldFocused()).toBe(true);
  await page.getByText('Suggestions', { exact: true }).click();
  expect(await fieldFocused()).toBe(false);

  await page.getByTestId('ai-prompts-clear').click();
  await expect(page.getByTestId('ai-prompts-counter')).toHaveText('(0/150)');
  await expect(page.getByTestId('ai-prompts-clear')).toHaveCount(0);
  await page.getByTestId('ai-prompts-generate').click();
  await expect(page.getByText('Please enter your text')).toBeVisible();
  expect(await control.requests('chat')).toHaveLength(1);

  await page.getByTestId('ai-prompts-back').click();
  await expect(page.getByTestId('ai-prompts')).toHaveCount(0);
  await expect(page.getByTestId('prompt-input')).toHaveValue('my own prompt');
});

test('the listening dialog counts down and closes, leaving the field as it was', async ({
  page,
  shot,
}) => {
  await openAiPrompts(page);
  await page.getByTestId('ai-prompts-mic').click();
  const dialog = page.getByTestId('listening-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByText('Listening...')).toBeVisible();
  await expect(page.getByTestId('listening-countdown')).toHaveText('10');
  await page.waitForTimeout(600);
  await shot('listening-dialog');
  await expect(page.getByTestId('listening-countdown')).toHaveText('8', { timeout: 3000 });

  // Ten seconds after it opened, the dialog closes by itself.
  await expect(dialog).toHaveCount(0, { timeout: 12_000 });
  await expect(page.getByTestId('ai-prompts-input')).toHaveValue('Urban Photography');

  // Done closes it at once.
  await page.getByTestId('ai-prompts-mic').click();
  await expect(dialog).toBeVisible();
  await page.getByTestId('listening-done').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('ai-prompts-input')).toHaveValue('Urban Photography');
  expect(await crashReports(page)).toEqual([]);
});
