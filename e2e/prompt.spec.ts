/*
 * Drives the prompt page from Home through its edit sheet, a regeneration and the hand-over to
 * Create Artwork, with separate cases for a failing service, an empty prompt and emoji input. Each
 * test starts at Home and opens the first item of the first category. The long test reads its
 * expected prompt and picture from the served catalogue, and then carries one edited text through
 * the sheet, the page, the request body and the next screen. The control fixture gives access to
 * the recorded image requests and sets the service's error answer.
 */
import type { Page } from '@playwright/test';

import { crashReports, expect, test } from './support/fixtures';
import { launchToHome } from './support/returning_user';

type CatalogueItem = { image: string; prompt: string; negativePrompt: string };
type Catalogue = { category: { categoryValue: string; items: CatalogueItem[] }[] };

/**
 * Anchored at the end, so a URL with anything after text-to-image, even a query, does not match.
 * The same pattern picks the request to delay and the recorded request to inspect, which keeps
 * both on one endpoint.
 */
const TEXT_TO_IMAGE = /\/generation\/stable-diffusion-xl-beta-v2-2-2\/text-to-image$/;

async function catalogue(page: Page): Promise<Catalogue> {
  const response = await page.request.get('/config/storage/category_main_firebase.json');
  return (await response.json()) as Catalogue;
}

/** The sources of the pictures drawn inside an element (expo-image renders <img> on the web). */
async function pictureSources(page: Page, testId: string): Promise<string[]> {
  return page
    .getByTestId(testId)
    .locator('img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
}

test('an example opens with its picture and prompt, is edited, regenerated and tried', async ({
  page,
  context,
  control,
  shot,
}) => {
  // Reading and writing the clipboard from page code needs these grants; the test does both, to
  // prepare Paste and to check Copy.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const data = await catalogue(page);
  // Index 0 in both lists corresponds to home-item-0-0, the tile clicked below; changing one
  // without the other would compare the page with a different item.
  const category = data.category[0];
  const example = category.items[0];
  await launchToHome(page);

  await page.getByTestId('home-item-0-0').click();
  await expect(page.getByTestId('prompt')).toBeVisible();
  await expect(page.getByTestId('prompt-text')).toHaveText(example.prompt);
  // pictureSources reads the sources once without waiting, so it is polled until the picture has
  // been drawn. Only the end part of the address is compared, which leaves the host free to vary.
  await expect
    .poll(() => pictureSources(page, 'prompt-image-area'))
    .toContainEqual(expect.stringContaining(`/catalogue/${example.image}`));
  await page.waitForTimeout(600);
  await shot('prompt-detail');

  // Edit: the sheet opens on the shown prompt; Paste appends the clipboard at the end.
  await page.getByTestId('prompt-edit').click();
  const input = page.getByTestId('prompt-sheet-input');
  await expect(input).toBeVisible();
  await expect(input).toHaveValue(example.prompt);
  await expect(input).toBeFocused();
  await page.getByTestId('prompt-sheet-clear').click();
  await expect(input).toHaveValue('');
  await input.fill('a lighthouse on a cliff');
  // The clipboard text starts with a comma and a space because the expected result is a plain join
  // of field and clipboard, with nothing put between them.
  await page.evaluate(() => navigator.clipboard.writeText(', at dawn'));
  await page.getByTestId('prompt-sheet-paste').click();
  const edited = 'a lighthouse on a cliff, at dawn';
  await expect(input).toHaveValue(edited);
  // The cursor sits at the end of the pasted text.
  expect(
    await input.evaluate((field) => {
      // Start and end are equal when nothing is selected; comparing both with the text length
      // proves a bare cursor after the last character.
      const area = field as HTMLTextAreaElement;
      return [area.selectionStart, area.selectionEnd, area.value.length];
    }),
  ).toEqual([edited.length, edited.length, edited.length]);
  await shot('prompt-edit-sheet');

  // Copy puts the field's text on the clipboard and confirms it.
  await page.getByTestId('prompt-sheet-copy').click();
  await expect(page.getByText('Text copied successfully.!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(edited);

  await page.getByTestId('prompt-sheet-apply').click();
  await expect(page.getByTestId('prompt-sheet')).toHaveCount(0);
  await expect(page.getByTestId('prompt-text')).toHaveText(edited);

  // Regenerate: one square picture from the edited prompt, without the style value.
  const catalogueSources = await pictureSources(page, 'prompt-image-area');
  // The answer is held back in the browser for a moment, so that the loader can be seen.
  await page.route(TEXT_TO_IMAGE, async (route) => {
    // Holds the request for 1.5 seconds and then passes it on unchanged, so the real handler still
    // answers and records it. The route must be in place before Regenerate is pressed.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.getByTestId('prompt-regenerate').click();
  await expect(page.getByTestId('prompt-loader')).toBeVisible();
  await shot('prompt-regenerating');
  // The longer limit has to cover the 1.5 second hold as well as the generation itself.
  await expect(page.getByTestId('prompt-generated-image')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('prompt-loader')).toHaveCount(0);
  const generatedSources = await pictureSources(page, 'prompt-image-area');
  expect(generatedSources.some((src) => src.startsWith('data:image/png;base64,'))).toBe(true);
  // Compared with the sources captured before the press, so a page that merely kept its catalogue
  // picture would fail.
  expect(generatedSources).not.toEqual(catalogueSources);
  await page.waitForTimeout(300);
  await shot('prompt-regenerated');

  // Other image calls may be in the log, so it is narrowed to this endpoint first; exactly one
  // entry shows that a single press sent a single request.
  const sent = (await control.requests('image')).filter((r) => TEXT_TO_IMAGE.test(r.url));
  expect(sent).toHaveLength(1);
  const body = sent[0].body as {
    text_prompts: { text: string; weight: number }[];
    width: number;
    height: number;
    samples: number;
  };
  expect(body.width).toBe(512);
  expect(body.height).toBe(512);
  expect(body.samples).toBe(1);
  expect(body.text_prompts[0]).toEqual({ text: edited, weight: 1 });
  // The last entry must carry weight -2. A list holding only the edited prompt would fail here,
  // because that entry has weight 1.
  expect(body.text_prompts.at(-1)?.weight).toBe(-2);

  // Try This Prompt carries the edited text to Create Artwork; Prompt stays below.
  await page.getByTestId('prompt-try').click();
  await expect(page.getByTestId('create-artwork')).toBeVisible();
  await expect(page.getByTestId('prompt-input')).toHaveValue(edited);
  await page.waitForTimeout(700);
  await shot('prompt-try-create-artwork');
  expect(await crashReports(page)).toEqual([]);
});

test('a service error shows its message and keeps the picture in place', async ({
  page,
  control,
}) => {
  await launchToHome(page);
  await page.getByTestId('home-item-0-0').click();
  await expect(page.getByTestId('prompt-catalogue-image')).toBeVisible();
  // The error answer is set before the press, since the request goes out as soon as Regenerate is
  // clicked. The message in the body is the text expected on screen.
  await control.steer('image', { status: 400, body: { message: 'prompt rejected by the test' } });
  await page.getByTestId('prompt-regenerate').click();
  await expect(page.getByText('prompt rejected by the test')).toBeVisible();
  await expect(page.getByTestId('prompt-catalogue-image')).toBeVisible();
});

test('applying an empty prompt is refused and the sheet stays open', async ({ page }) => {
  await launchToHome(page);
  await page.getByTestId('home-item-0-0').click();
  await page.getByTestId('prompt-edit').click();
  await page.getByTestId('prompt-sheet-clear').click();
  await page.getByTestId('prompt-sheet-apply').click();
  await expect(page.getByText('Please enter prompt')).toBeVisible();
  await expect(page.getByTestId('prompt-sheet')).toBeVisible();
  // Closing the sheet drops the edit: the prompt shown is unchanged.
  await page.getByTestId('prompt-sheet-close').click();
  await expect(page.getByTestId('prompt-sheet')).toHaveCount(0);
  await expect(page.getByTestId('prompt-text')).not.toHaveText('');
});

test('a typed emoji is kept out of the field, a pasted one goes in', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await launchToHome(page);
  await page.getByTestId('home-item-0-0').click();
  await page.getByTestId('prompt-edit').click();
  const input = page.getByTestId('prompt-sheet-input');
  await page.getByTestId('prompt-sheet-clear').click();
  // Keys are sent one character at a time, unlike fill, which sets the whole value at once.
  // Dropping the emoji leaves the spaces on both sides of it, hence the two spaces between sun and
  // é, while é and 山 stay.
  await input.pressSequentially('sun 😀 é 山');
  await expect(input).toHaveValue('sun  é 山');
  await page.evaluate(() => navigator.clipboard.writeText(' 😀'));
  await page.getByTestId('prompt-sheet-paste').click();
  // The pasted text brings its own leading space, so the field ends with one space and the emoji.
  await expect(input).toHaveValue('sun  é 山 😀');
});
