/*
 * Drives the introduction in a browser, from its first page to Home, by way of Next, Continue and
 * Skip. Each test begins with openIntro, which loads the app and waits for page 0, and then uses
 * expectPage after a tap so that the next step starts only when the cross-fade is over. The
 * analytics log is read at the end of two of the tests, where an exact list of names also proves
 * that no other event was logged.
 */
import type { Page } from '@playwright/test';

import { analyticsEvents, crashReports, expect, test } from './support/fixtures';

/**
 * The position in this list is the number in the page's test id, so the order here must match the
 * order on screen.
 */
const PAGES = [
  {
    title: 'Generate your prompt\nusing AI',
    text: 'Turn words into photos & beautiful digital artworks using the power of AI!',
  },
  {
    title: 'Enter a prompt\n& select a style',
    text: 'Whatever you have in mind, a word, a phrase, a sentence. Or select from our suggestions.',
  },
  {
    title: 'AI will turn your words\ninto beautiful art',
    text: 'The more cues words you appending, the better generation creates.',
  },
  {
    title: 'Turn your words to\nartwork',
    text: 'Create photos, illustrations, paintings, or 3D art with a simple text input',
  },
];

/** Waits until page `index` is the only one drawn (its cross-fade has finished). */
async function expectPage(page: Page, index: number) {
  const current = page.getByTestId(`intro-page-${index}`);
  await expect(current).toBeAttached();
  // The pattern matches a page of any single-digit number, so a count of one means the outgoing
  // page has left the document. Without this, a tap could land in the middle of a fade.
  await expect(page.getByTestId(/^intro-page-\d$/)).toHaveCount(1);
  await expect(current.getByText(PAGES[index].title)).toBeVisible();
  await expect(current.getByText(PAGES[index].text)).toBeVisible();
}

async function eventNames(page: Page): Promise<string[]> {
  return ((await analyticsEvents(page)) as { name: string }[]).map((e) => e.name);
}

async function openIntro(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('intro')).toBeVisible();
  await expectPage(page, 0);
}

test('the introduction: four pages by Next, then Continue opens Home with nothing below', async ({
  page,
  shot,
}) => {
  await openIntro(page);
  const skip = page.getByTestId('intro-skip');
  const button = page.getByTestId('intro-next');
  await expect(skip).toBeVisible();
  await expect(button).toHaveText('Next');
  await shot('intro-page-1');

  for (const index of [1, 2, 3]) {
    await button.click();
    await expectPage(page, index);
    await shot(`intro-page-${index + 1}`);
  }
  await expect(skip).toHaveCount(0);
  await expect(button).toHaveText('Continue');

  await button.click();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('intro')).toHaveCount(0);
  // The whole list is compared, so the three taps on Next are also shown to log nothing.
  expect(await eventNames(page)).toEqual(['Continue_Button_Clicked']);

  // Home is the only route: Back leaves it where it is.
  await page.goBack().catch(() => undefined);
  await expect(page.getByTestId('intro')).toHaveCount(0);
  expect(await crashReports(page)).toEqual([]);
});

test('a page fades in over the old one: both are drawn for a moment, then only the new', async ({
  page,
}) => {
  await openIntro(page);
  await page.getByTestId('intro-next').click();
  await expect(page.getByTestId('intro-page-1')).toBeAttached();
  // This has to be seen while the fade still runs, so nothing slow may be put between the tap and
  // this line.
  await expect(page.getByTestId('intro-page-0')).toBeAttached();
  await expectPage(page, 1);
});

test('Skip on the second page logs its number and opens Home', async ({ page }) => {
  await openIntro(page);
  await page.getByTestId('intro-next').click();
  await expectPage(page, 1);
  await page.getByTestId('intro-skip').click();
  await expect(page.getByTestId('home')).toBeVisible();
  // The logged number counts from one: the page with index 1 is logged as 2.
  expect(await eventNames(page)).toEqual(['Intro_Skip_Clicked : 2']);
});

test('quick taps on Next never carry the introduction past the last page', async ({ page }) => {
  await openIntro(page);
  const button = page.getByTestId('intro-next');
  for (const index of [1, 2]) {
    await button.click();
    await expectPage(page, index);
  }
  // Three taps well within the 200 ms before the page turns (one rapid gesture, so a busy
  // machine cannot spread them past the turn): each schedules its own turn.
  await button.click({ clickCount: 3, delay: 0 });
  await expectPage(page, 3);
  await expect(button).toHaveText('Continue');
  await expect(page.getByTestId('intro-skip')).toHaveCount(0);
  // Longer than the 200 ms turn, so a surplus turn would have happened by the second check.
  await page.waitForTimeout(500);
  await expectPage(page, 3);
});
