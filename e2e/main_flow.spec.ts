import type { Page } from '@playwright/test';
import sharp from 'sharp';

import type { RecordedRequest } from './support/control';
import { crashReports, expect, test } from './support/fixtures';
import { drawnPicture } from './support/pictures';
import { launchToHome } from './support/returning_user';

/**
 * 20 characters long, so the counter reads " (20/600)" once it is filled in.
 */
const PROMPT = 'a lighthouse at dawn';
/** "Oil Painting": the fourth style of the catalogue, the fourth tile of the first row. */
const STYLE_TILE = 'style-tile-0-3';
/**
 * Starts with a comma, and the app joins it to the prompt with a space, so the text sent reads "a
 * lighthouse at dawn , oil painting, ...", space before the comma included.
 */
const STYLE_VALUE = ', oil painting, thick brush strokes, rich texture';
const SIZE_768_512 = 'dimension-chip-1';

type TextPrompt = { text: string; weight: number };
/**
 * The JSON body of a request without an input picture. Numbers stay numbers here, unlike in the
 * image-to-image form, where each field arrives as text. The type is only asserted on the recorded
 * body, so the expectations do the real checking.
 */
type TextToImageBody = {
  text_prompts: TextPrompt[];
  cfg_scale: number;
  clip_guidance_preset: string;
  height: number;
  width: number;
  samples: number;
  steps: number;
};

/** Long tasks and the moment the revealed picture loaded, recorded by the page itself. */
async function recordMainThread(page: Page) {
  // An init script runs in a new document before the page's own scripts, so this has to be called
  // before the app is launched. Called later, it would miss the current document altogether.
  await page.addInitScript(() => {
    const w = window as unknown as {
      __longTasks: { start: number; duration: number }[];
      __revealLoadedAt?: number;
    };
    w.__longTasks = [];
    // With buffered set, the observer also gets long tasks that were recorded before it was
    // attached.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    // A picture's load event does not bubble, so the listener sits on the document in the capture
    // phase (the true at the end); a bubbling listener there would not see it.
    document.addEventListener(
      'load',
      (event) => {
        const target = event.target as HTMLElement | null;
        // The call is optional because an event target need not be an element with attributes.
        if (target?.getAttribute?.('data-testid') === 'imageTag0-picture') {
          // Keeps the first load only: a later load of the same picture must not move the end of
          // the measured span.
          w.__revealLoadedAt ??= performance.now();
        }
      },
      true,
    );
  });
}

/**
 * What the main thread did between the arrival of the generation's answer and the load of the
 * revealed picture: the decode's own span (its User Timing measure) and the long tasks.
 */
async function mainThreadFigures(page: Page, endpoint: string) {
  // The function runs inside the page and cannot see this file's variables, so the endpoint is
  // passed in as an argument.
  return page.evaluate((path) => {
    const w = window as unknown as {
      __longTasks: { start: number; duration: number }[];
      __revealLoadedAt?: number;
    };
    // The first resource entry whose URL contains the path, or undefined when there is none. Its
    // responseEnd counts from the same origin as performance.now(), so it can be compared with the
    // recorded load time and the long tasks.
    const answer = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(path))
      .map((e) => (e as PerformanceResourceTiming).responseEnd)[0];
    // A missing measure becomes NaN, which the callers' Number.isFinite check turns into a
    // failure.
    const decode = performance.getEntriesByName('quillora:artifacts-decode')[0]?.duration ?? NaN;
    const shown = w.__revealLoadedAt;
    // Without both ends of the span the list holds one NaN entry, because an empty list would read
    // as "no long tasks". Otherwise a task counts if it overlaps the span: with the answer at 1000
    // and the picture at 1400, a task from 950 to 1030 is kept and one starting at 1450 is not.
    const longTasks =
      answer === undefined || shown === undefined
        ? [{ start: NaN, duration: NaN }]
        : w.__longTasks.filter((t) => t.start + t.duration >= answer && t.start <= shown);
    return { answerAt: answer, shownAt: shown, decode, longTasks };
  }, endpoint);
}

async function openCreateArtwork(page: Page) {
  await page.getByTestId('home-create').click();
  await expect(page.getByTestId('create-artwork')).toBeVisible();
  // The catalogue's styles are in place once the rows have tiles.
  await expect(page.getByTestId(STYLE_TILE)).toBeVisible();
}

function imageRequests(requests: RecordedRequest[]) {
  // Only POSTs are generations; a request of another method, such as a CORS preflight, must not
  // upset the counts.
  return requests.filter((r) => r.method === 'POST');
}

/** A 640 × 480 PNG made for the test: a gradient, so the stand-in has something to blend. */
async function inputPicture(): Promise<Buffer> {
  const width = 640;
  const height = 480;
  // Three bytes a pixel, without alpha or row padding: 640 × 480 × 3 = 921,600 bytes.
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Rows follow one another, so the pixel at x 2, y 1 starts at byte (640 + 2) × 3 = 1926.
      const i = (y * width + x) * 3;
      // Red grows from left to right and green from top to bottom. The red ramp is what later
      // tells a centre crop from a stretched copy.
      pixels[i] = Math.round((x / width) * 255);
      pixels[i + 1] = Math.round((y / height) * 255);
      pixels[i + 2] = 160;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}

/** Mean absolute difference of each colour channel between two RGB pictures of one size. */
function channelDifferences(a: Buffer, b: Buffer): number[] {
  // Both buffers must hold three channels and have the same length; a shorter b would turn the
  // sums into NaN. Each sum is divided by the number of pixels and rounded to two decimals: red
  // differences of 4 and 1 over two pixels give 2.5.
  const sums = [0, 0, 0];
  for (let i = 0; i < a.length; i += 1) sums[i % 3] += Math.abs(a[i] - b[i]);
  return sums.map((sum) => Math.round((sum / (a.length / 3)) * 100) / 100);
}

test('a prompt with a style and the 768 × 512 size becomes a saved artwork', async ({
  page,
  control,
  shot,
}) => {
  await recordMainThread(page);
  await launchToHome(page);
  await openCreateArtwork(page);
  await expect(page.getByTestId('prompt-counter')).toHaveText(' (0/600)');
  await expect(page.getByTestId('clear-prompt')).toHaveCount(0);
  await shot('main-flow-create-empty');

  await page.getByTestId('prompt-input').fill(PROMPT);
  await expect(page.getByTestId('prompt-counter')).toHaveText(` (${PROMPT.length}/600)`);
  await expect(page.getByTestId('clear-prompt')).toBeVisible();
  await page.getByTestId(STYLE_TILE).click();
  await page.getByTestId(SIZE_768_512).click();
  await expect(page.getByTestId(STYLE_TILE)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId(SIZE_768_512)).toHaveAttribute('aria-checked', 'true');

  // Held back a little on its way out, so that the waiting screen can be seen.
  await page.route('**/text-to-image', async (route) => {
    // The request goes on unchanged after 3 s. The progress shot below is taken about 0.9 s after
    // the waiting screen appears, well inside that time.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('generate-artwork')).toBeVisible();
  await expect(page.getByTestId('progress-text')).toHaveText('Analyzing your prompt...');
  await page.waitForTimeout(900);
  await shot('main-flow-generation-progress');

  await expect(page.getByTestId('generate-reveal')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(700);
  await shot('main-flow-unblur');

  await expect(page.getByTestId('output')).toBeVisible({ timeout: 10_000 });
  // Four tiles, one for each of the samples asked for in the request body checked below.
  for (let i = 0; i < 4; i += 1) {
    await expect(page.getByTestId('output').getByTestId(`imageTag${i}`)).toBeVisible();
  }
  // The first picture is chosen from the start. Choosing another one replaces it, as the checks on
  // tiles 2 and 0 show.
  await expect(page.getByTestId('output-count')).toHaveText('1/4 selected');
  await expect(page.getByTestId('output-selected-0')).toBeVisible();

  // The third picture as the Output screen draws it: straight from the service's Base64 text.
  const third = await page
    .getByTestId('output')
    .getByTestId('imageTag2')
    .locator('img')
    .getAttribute('src');
  // Makes sure the source is the inline picture itself and not null or a URL, so that the
  // comparison with the stored artwork compares contents.
  expect(third).toMatch(/^data:image\/png;base64,/);
  await page.getByTestId('output-choose-2').click();
  await expect(page.getByTestId('output-selected-2')).toBeVisible();
  await expect(page.getByTestId('output-selected-0')).toHaveCount(0);
  await page.waitForTimeout(1200);
  await shot('main-flow-output-selected');

  await page.getByTestId('finalize-button').click();
  await expect(page.getByText('Your artwork has been saved successfully')).toBeVisible();
  await page.waitForTimeout(900);
  await shot('main-flow-saved-snack-bar');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('output')).toHaveCount(0);

  // Read back through the app: Settings lists the stored artworks, drawn from the stored text.
  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('settings-artwork-0-image')).toBeVisible({ timeout: 10_000 });
  // Four pictures were generated but only the chosen one may be stored, so there is no second
  // entry.
  await expect(page.getByTestId('settings-artwork-1')).toHaveCount(0);
  // Compared with the third picture's text, so saving the preselected first one, or encoding the
  // picture anew, would fail here.
  const stored = await drawnPicture(page.getByTestId('settings-artwork-0-image').locator('img'));
  expect(stored).toBe(third);

  // What the service was asked for.
  const requests = imageRequests(await control.requests('image'));
  expect(requests).toHaveLength(1);
  expect(requests[0].url).toMatch(/\/text-to-image$/);
  const body = requests[0].body as TextToImageBody;
  // The style is merged into the first text; the second is the negative prompt, told by its weight
  // below zero.
  expect(body.text_prompts).toHaveLength(2);
  expect(body.text_prompts[0]).toEqual({ text: `${PROMPT} ${STYLE_VALUE}`, weight: 1.0 });
  expect(body.text_prompts[1].weight).toBe(-2.0);
  expect(body.text_prompts[1].text).toContain('blurry, low quality');
  expect(body).toMatchObject({
    width: 768,
    height: 512,
    samples: 4,
    cfg_scale: 7,
    clip_guidance_preset: 'FAST_BLUE',
    steps: 50,
  });

  // The main thread from the answer's arrival to the revealed picture.
  const figures = await mainThreadFigures(page, '/text-to-image');
  // These figures are logged and not held to a limit. JSON has no NaN, so a missing value is
  // printed as null.
  console.log(`768 × 512, from the answer to the first picture: ${JSON.stringify(figures)}`);
  // How long it took is the bench's business; here the decode must have run, measured, once.
  expect(Number.isFinite(figures.decode)).toBe(true);
  expect(await crashReports(page)).toEqual([]);
});

test('with an input picture the compressed copy goes out as the image-to-image form', async ({
  page,
  control,
  shot,
}) => {
  await recordMainThread(page);
  await launchToHome(page);
  await openCreateArtwork(page);
  await page.getByTestId('prompt-input').fill(PROMPT);
  await page.getByTestId(STYLE_TILE).click();

  // Listening starts before the click, since the chooser event may fire before the click call
  // returns.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('input-image-tile').click();
  await (
    await chooser
  ).setFiles({
    name: 'input.png',
    mimeType: 'image/png',
    buffer: await inputPicture(),
  });
  await expect(page.getByTestId('input-image')).toBeVisible();
  await expect(page.getByTestId('strength-value')).toHaveText('30');
  // With an input picture no size is offered, which matches the form below carrying neither width
  // nor height.
  await expect(page.getByTestId(SIZE_768_512)).toHaveCount(0);

  // The slider answers a click and a drag of the mouse.
  const slider = page.getByTestId('strength-slider');
  const box = (await slider.boundingBox())!;
  // Turns a slider value into a screen x, taking the track as inset by 10 pixels at either end.
  // For a box at x 0 and 220 wide, 80 lies at 10 + 0.8 × 200 = 170.
  const xFor = (value: number) => box.x + 10 + (value / 100) * (box.width - 20);
  const y = box.y + box.height / 2;
  await page.mouse.click(xFor(80), y);
  await expect(page.getByTestId('strength-value')).toHaveText('80');
  // The drag ends on 30, the value the slider started with. It proves something only because the
  // click moved it to 80 first.
  await page.mouse.move(xFor(80), y);
  await page.mouse.down();
  await page.mouse.move(xFor(55), y, { steps: 5 });
  await page.mouse.move(xFor(30), y, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId('strength-value')).toHaveText('30');
  await page.waitForTimeout(300);
  await shot('main-flow-create-with-picture');

  // The enlarge button shows the picture full screen, without a download action.
  await page.getByTestId('enlarge-image').click();
  await expect(page.getByTestId('full-image-viewer')).toBeVisible();
  await expect(page.getByTestId('viewer-download')).toHaveCount(0);
  await page.getByTestId('viewer-close').click();
  await expect(page.getByTestId('full-image-viewer')).toHaveCount(0);

  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('output')).toBeVisible({ timeout: 20_000 });
  for (let i = 0; i < 4; i += 1) {
    await expect(page.getByTestId('output').getByTestId(`imageTag${i}`)).toBeVisible();
  }

  const requests = imageRequests(await control.requests('image'));
  expect(requests).toHaveLength(1);
  expect(requests[0].url).toMatch(/\/image-to-image$/);
  // Form fields arrive as text, hence '7' and '50' where the JSON body has numbers. The slider's
  // 30 goes out as '0.3'.
  const form = requests[0].body as Record<string, unknown>;
  // The first text is the bare prompt, although a style is chosen. The negative weight sits at
  // index 2, and the check further down expects no text at index 1.
  expect(form).toMatchObject({
    init_image_mode: 'IMAGE_STRENGTH',
    image_strength: '0.3',
    cfg_scale: '7',
    clip_guidance_preset: 'FAST_BLUE',
    samples: '4',
    steps: '50',
    'text_prompts[0][text]': PROMPT,
    'text_prompts[0][weight]': '1.0',
    'text_prompts[2][weight]': '-2.0',
  });
  // The file part is recorded by its type and size here; its bytes are fetched separately through
  // control.upload.
  expect(form.init_image).toMatchObject({ mimetype: 'application/octet-stream' });
  expect((form.init_image as { size: number }).size).toBeGreaterThan(0);
  expect(form).not.toHaveProperty('width');
  expect(form).not.toHaveProperty('height');
  expect(form).not.toHaveProperty('text_prompts[1][text]');

  // What arrived is the centre of the picture, scaled to cover 512 × 512: not a stretched copy.
  const received = await control.upload('image', 'init_image');
  // Dropping any alpha leaves three channels, the layout channelDifferences needs to compare it
  // with the two reference pictures.
  const sent = await sharp(received).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  expect([sent.info.width, sent.info.height]).toEqual([512, 512]);
  // Covering 512 × 512 scales by 512 / 480, so 640 becomes 682.67, rounded to 683. The surplus of
  // 171 columns is split evenly, 85.5 a side, rounded down to 85. Calling inputPicture again is
  // fine, as it computes the same pixels each time.
  const centreCrop = await sharp(await inputPicture())
    .resize(683, 512)
    .extract({ left: 85, top: 0, width: 512, height: 512 })
    .raw()
    .toBuffer();
  // The counterexample: fill ignores the aspect ratio and squeezes the full width into 512
  // columns.
  const stretched = await sharp(await inputPicture())
    .resize(512, 512, { fit: 'fill' })
    .raw()
    .toBuffer();
  const fromCrop = channelDifferences(sent.data, centreCrop);
  const fromStretched = channelDifferences(sent.data, stretched);
  console.log(
    `init image against the centre crop ${fromCrop}, the stretched copy ${fromStretched}`,
  );
  // Within what the browser's scaling and the JPEG encoding at quality 100 change.
  expect(Math.max(...fromCrop)).toBeLessThan(3);
  // Only red can tell the two apart, since height is scaled alike in both. At the left edge the
  // crop has a red of about 85 / 683 × 255 = 32 against 0 in the stretched copy; the gap shrinks
  // to nothing in the middle and grows again, so the mean is about 16.
  expect(fromStretched[0]).toBeGreaterThan(10);

  // The stand-in answers at the init picture's size: 512 × 512 is the compressed copy's.
  const size = await page
    .getByTestId('output')
    .getByTestId('imageTag0')
    .locator('img')
    .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  // The natural size is that of the decoded picture, whatever size the tile draws it at. The
  // picture chosen was 640 × 480, so 512 × 512 shows that the copy was used.
  expect(size).toEqual([512, 512]);

  // A tile's expand button opens the pager over the results.
  await page.getByTestId('output-expand-1').click();
  await expect(page.getByTestId('multi-image-viewer')).toBeVisible();
  await page.getByTestId('viewer-close').click();
  await expect(page.getByTestId('multi-image-viewer')).toHaveCount(0);

  const figures = await mainThreadFigures(page, '/image-to-image');
  console.log(`512 × 512, from the answer to the first picture: ${JSON.stringify(figures)}`);
  // How long it took is the bench's business; here the decode must have run, measured, once.
  expect(Number.isFinite(figures.decode)).toBe(true);

  // Back lands on Create Artwork past the Generation screen, with the picture still chosen.
  await page.getByTestId('output-back').click();
  await expect(page.getByTestId('create-artwork')).toBeVisible();
  await expect(page.getByTestId('generate-artwork')).toHaveCount(0);
  await expect(page.getByTestId('input-image')).toBeVisible();
  await expect(page.getByTestId('strength-value')).toHaveText('30');
  expect(await crashReports(page)).toEqual([]);
});

test('a refused generation lands back on Create Artwork with the message and every choice kept', async ({
  page,
  control,
  shot,
}) => {
  await launchToHome(page);
  await openCreateArtwork(page);
  await page.getByTestId('prompt-input').fill(PROMPT);
  await page.getByTestId(STYLE_TILE).click();
  await page.getByTestId('dimension-chip-2').click();

  // Steered before the click, so that the generation meets the refusal.
  await control.steer('image', {
    status: 400,
    body: { id: 'x', name: 'bad_request', message: 'Steered refusal' },
  });
  await page.getByTestId('generate-button').click();
  // For a refusal the service's own message is shown as it came, unlike the general text used for
  // a broken answer in the tests below.
  await expect(page.getByText('Steered refusal')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('create-artwork')).toBeVisible();
  await expect(page.getByTestId('generate-artwork')).toHaveCount(0);
  await page.waitForTimeout(900);
  await shot('main-flow-refused-snack-bar');

  await expect(page.getByTestId('prompt-input')).toHaveValue(PROMPT);
  await expect(page.getByTestId(STYLE_TILE)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('dimension-chip-2')).toHaveAttribute('aria-checked', 'true');
  // One request in all: a refused generation is not sent again by itself.
  expect(imageRequests(await control.requests('image'))).toHaveLength(1);
  expect(await crashReports(page)).toEqual([]);
});

test('a connection cut in the middle of the answer lands back on Create Artwork with the message', async ({
  page,
  control,
}) => {
  await launchToHome(page);
  await openCreateArtwork(page);
  await page.getByTestId('prompt-input').fill(PROMPT);

  // The stand-in sends the status line and part of the body, then closes: a browser does not
  // send such a request again, so the app sees the failure itself.
  await control.steer('image', { mode: 'drop' });
  await page.getByTestId('generate-button').click();
  // No usable message came with the broken answer, so the app shows its general one.
  await expect(page.getByText('Server error, please try again later.')).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByTestId('create-artwork')).toBeVisible();
  await expect(page.getByTestId('output')).toHaveCount(0);
  await expect(page.getByTestId('prompt-input')).toHaveValue(PROMPT);
  // Still a single request, so neither the browser nor the app repeated the generation.
  expect(imageRequests(await control.requests('image'))).toHaveLength(1);
});

test('an empty prompt only shows "Please enter prompt"', async ({ page, control }) => {
  await launchToHome(page);
  await openCreateArtwork(page);
  await page.getByTestId('generate-button').click();
  await expect(page.getByText('Please enter prompt')).toBeVisible();
  await expect(page.getByTestId('generate-artwork')).toHaveCount(0);
  // The prompt is checked before anything is sent: no screen change and no request.
  expect(imageRequests(await control.requests('image'))).toHaveLength(0);
});

/** Makes the e2e build's artwork store fail its next `count` inserts. */
async function failArtworkInserts(page: Page, count: number) {
  // The hook lives in the page's global object, so it is reached from inside the page. An error
  // thrown there rejects this call, and a build without hooks fails here and not later as a
  // message that did not appear.
  await page.evaluate((n) => {
    const hooks = (
      globalThis as { __quilloraTestHooks?: { failArtworkInserts(count: number): void } }
    ).__quilloraTestHooks;
    if (!hooks) throw new Error('this build has no test hooks');
    hooks.failArtworkInserts(n);
  }, count);
}

test('a save that fails leaves Output with the message and the choice, and stores nothing', async ({
  page,
  shot,
}) => {
  await launchToHome(page);
  await openCreateArtwork(page);
  await page.getByTestId('prompt-input').fill(PROMPT);
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('output')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('output-choose-1').click();
  await expect(page.getByTestId('output-selected-1')).toBeVisible();
  // Read while Output is still open: after the successful save the screen is gone, and this text
  // is what the stored artwork is compared with.
  const chosen = await page
    .getByTestId('output')
    .getByTestId('imageTag1')
    .locator('img')
    .getAttribute('src');

  // Just one insert fails, so the second press of the button further down can succeed.
  await failArtworkInserts(page, 1);
  await page.getByTestId('finalize-button').click();
  const message = page.getByText('Your artwork could not be saved. Please try again.');
  await expect(message).toBeVisible();
  await expect(page.getByText('Your artwork has been saved successfully')).toHaveCount(0);
  await page.waitForTimeout(900);
  await shot('output-not-saved-snack-bar');
  // The message slides away and the user is still here, with the same tile chosen.
  await expect(message).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('output')).toBeVisible();
  await expect(page.getByTestId('output-selected-1')).toBeVisible();
  // The whole list is compared, so the failed save must leave exactly one report, marked as not
  // fatal.
  expect(await crashReports(page)).toEqual([
    { fatal: false, name: 'Error', message: 'database or disk is full', context: 'finalize' },
  ]);

  // Trying again stores the chosen picture once: the failed attempt left no row behind.
  await page.getByTestId('finalize-button').click();
  await expect(page.getByText('Your artwork has been saved successfully')).toBeVisible();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('settings-artwork-0-image')).toBeVisible({ timeout: 10_000 });
  // A row left by the failed attempt would show up here as a second artwork.
  await expect(page.getByTestId('settings-artwork-1')).toHaveCount(0);
  expect(await drawnPicture(page.getByTestId('settings-artwork-0-image').locator('img'))).toBe(
    chosen,
  );
});

test('an answer whose artifacts are not pictures lands back on Create Artwork with the message', async ({
  page,
  control,
}) => {
  await launchToHome(page);
  await openCreateArtwork(page);
  await page.getByTestId('prompt-input').fill(PROMPT);
  // Both texts are valid Base64, so it is the decoded bytes that fail to be a picture. The map's
  // index serves as the seed, 0 and 1.
  const notPictures = ['plain text', '{"not":"a picture"}'].map((text, seed) => ({
    base64: Buffer.from(text).toString('base64'),
    seed,
    finishReason: 'SUCCESS',
  }));
  // The status is 200, so the app can turn this answer down only by looking at its contents.
  await control.steer('image', { status: 200, body: { artifacts: notPictures } });
  await page.getByTestId('generate-button').click();
  await expect(page.getByText('Server error, please try again later.')).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByTestId('create-artwork')).toBeVisible();
  await expect(page.getByTestId('generate-artwork')).toHaveCount(0);
  await expect(page.getByTestId('output')).toHaveCount(0);
  await expect(page.getByTestId('prompt-input')).toHaveValue(PROMPT);
  expect(imageRequests(await control.requests('image'))).toHaveLength(1);
  // The error's name and message are left open, but there must be exactly one report and its
  // context must be the decode step.
  expect(await crashReports(page)).toEqual([
    expect.objectContaining({ fatal: false, context: 'decodeArtifacts' }),
  ]);
});
