/*
 * Registers one Playwright test for every pairing of a window size with an entry of the screen
 * list. A test lets the entry's `open` drive the app into its state, runs axe on the page that
 * `open` returned or else on the fixture's page, writes the counts and only then asserts that
 * nothing was found. The openers build on each other: the output state goes through the
 * generation, which goes through Create Artwork, which goes through Home, so a change to an early
 * step reaches every later one. An opener must return only when its screen is drawn, because axe
 * reads the page straight afterwards.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import sharp from 'sharp';

import { servicePictures } from '../scripts/perf/artwork_store_seed';
import type { Control } from './support/control';
import { expect, SCREENSHOT_DIR, test } from './support/fixtures';
import { openMyWorkWith } from './support/my_work';
import { launchWith, returningUser } from './support/returning_user';

// axe-core on every screen and overlay, at a phone's and a laptop's window size: any violation
// of a WCAG 2.0, 2.1 or 2.2 level A or AA rule fails the screen, and so does a screen without
// one main region and one level-one heading, or with content outside its landmarks. Each run also writes the counts
// per screen and rule to e2e-screens/<port>/axe/<width>/<screen>.json, for comparing runs.

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** axe's best-practice rules (tagged with no WCAG level) for a page's landmarks and title. */
const STRUCTURE_RULES = ['landmark-one-main', 'page-has-heading-one', 'region'];

/**
 * What each test hands to an opener. Most need only `page`; `control` is for states that depend on
 * service data, and `context` for opening another tab.
 */
type Opened = { page: Page; control: Control; context: BrowserContext };
/** Opens a screen; returns the page to check when it is not the one it was given. */
type Screen = {
  /**
   * Serves as the test's title and, with other characters replaced, as the counts file's name, so
   * two entries must not share one.
   */
  name: string;
  /**
   * Leaving the result empty means the given page is the one to check.
   */
  open: (opened: Opened) => Promise<Page | void>;
  /** Structure rules that do not apply to this screen. */
  exempt?: string[];
};

async function home(page: Page) {
  await returningUser(page);
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  // The first catalogue item is awaited as well as the container, so that axe sees Home with
  // content.
  await expect(page.getByTestId('home-item-0-0')).toBeVisible();
}

async function createArtwork(page: Page) {
  await home(page);
  await page.getByTestId('home-create').click();
  await expect(page.getByTestId('create-artwork')).toBeVisible();
  await expect(page.getByTestId('style-tile-0-0')).toBeVisible();
}

async function promptDetail(page: Page) {
  await home(page);
  await page.getByTestId('home-item-0-0').click();
  await expect(page.getByTestId('prompt')).toBeVisible();
  await expect(page.getByTestId('prompt-image')).toBeVisible();
}

async function inputPicture(): Promise<Buffer> {
  // The picture is drawn in memory, a plain 320 × 240 PNG, so the upload needs no file on disk.
  return sharp({ create: { width: 320, height: 240, channels: 3, background: '#3a6ea5' } })
    .png()
    .toBuffer();
}

/** Create Artwork with a prompt typed in, Generate pressed, and the answer held back. */
async function generation(page: Page, holdMs: number) {
  await createArtwork(page);
  await page.getByTestId('prompt-input').fill('a lighthouse at dawn');
  // The route is registered before Generate is pressed, so the request cannot slip past it. The
  // request still reaches the service, only `holdMs` later: 20,000 keeps the progress screen up
  // while axe reads it, and 0 lets the answer come almost at once.
  await page.route('**/text-to-image', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    await route.continue();
  });
  await page.getByTestId('generate-button').click();
}

async function output(page: Page) {
  await generation(page, 0);
  await expect(page.getByTestId('output')).toBeVisible({ timeout: 20_000 });
  // Looked up inside `output`, so an element with the same test ID elsewhere on the page cannot
  // satisfy the wait.
  await expect(page.getByTestId('output').getByTestId('imageTag3')).toBeVisible();
}

async function settings(page: Page) {
  await home(page);
  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('settings')).toBeVisible();
}

async function seededMyWork(page: Page) {
  // The entries that open a viewer click `my-work-artwork-1`, so the seeded pictures must give an
  // artwork with that ID.
  await openMyWorkWith(page, await servicePictures(2));
}

/** The offline browser: `navigator.onLine` false from the start (the network itself stays up). */
async function startOffline(page: Page) {
  // An init script runs before the page's own scripts, and only on later navigations, so this must
  // be called before `goto`.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
}

const SCREENS: Screen[] = [
  {
    name: 'splash',
    open: async ({ page }) => {
      // Returns as soon as the splash is seen, because the app leaves that screen by itself.
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();
    },
    // The launch screen shows only an animation: it has no title to be a heading.
    exempt: ['page-has-heading-one'],
  },
  ...[0, 1, 2, 3].map((index): Screen => ({
    name: `intro page ${index + 1}`,
    open: async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('intro')).toBeVisible({ timeout: 20_000 });
      // Page 1 presses Next no times; for index 2 the loop presses it twice, waiting for
      // `intro-page-1` and then `intro-page-2`, so that no press falls before the previous page
      // has come.
      for (let i = 0; i < index; i += 1) {
        await page.getByTestId('intro-next').click();
        await expect(page.getByTestId(`intro-page-${i + 1}`)).toBeVisible();
      }
      // An element counts as visible while it is still fading in, and axe works out contrast from
      // the opacity at that moment. The pause lets the page settle first.
      await page.waitForTimeout(1700);
    },
  })),
  { name: 'Home', open: ({ page }) => home(page) },
  {
    name: 'Home, second category',
    open: async ({ page }) => {
      await home(page);
      await page.getByTestId('home-tab-1').click();
      await expect(page.getByTestId('home-item-1-0')).toBeVisible();
    },
  },
  {
    name: 'review question',
    open: async ({ page }) => {
      // No `goto` follows: `launchWith` loads the app itself, with the stored value already in
      // place.
      await launchWith(page, { app_open_count: 1 });
      await expect(page.getByTestId('review-popup')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'no-internet dialog',
    open: async ({ page }) => {
      // The override has to be in place before the first load, since the dialog is expected at
      // launch.
      await startOffline(page);
      await page.goto('/');
      await expect(page.getByTestId('popup-dialog')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'update dialog',
    open: async ({ page, control }) => {
      // The node is written before the page loads, so the app finds it at its first read.
      await control.setNode('update/android', {
        version: '0.9.0',
        force_update: false,
        is_update_dialog: true,
      });
      await page.goto('/');
      await expect(page.getByTestId('popup-dialog')).toBeVisible({ timeout: 20_000 });
    },
  },
  { name: 'Prompt detail', open: ({ page }) => promptDetail(page) },
  {
    name: 'Prompt detail edit sheet',
    open: async ({ page }) => {
      await promptDetail(page);
      await page.getByTestId('prompt-edit').click();
      await expect(page.getByTestId('prompt-sheet')).toBeVisible();
      // The sheet passes the visibility check while it is still moving; the pause lets it come to
      // rest before axe measures it. The viewers and dialogs below wait for the same reason.
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'Prompt detail viewer',
    open: async ({ page }) => {
      await promptDetail(page);
      await page.getByTestId('prompt-image').click();
      await expect(page.getByTestId('full-image-viewer')).toBeVisible();
      await page.waitForTimeout(500);
    },
  },
  { name: 'Create Artwork', open: ({ page }) => createArtwork(page) },
  {
    name: 'Create Artwork with a picture',
    open: async ({ page }) => {
      await createArtwork(page);
      // The wait starts before the click and is awaited only after it: awaiting it here would
      // block for ever, and starting it later could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('input-image-tile').click();
      await (
        await chooser
      ).setFiles({ name: 'input.png', mimeType: 'image/png', buffer: await inputPicture() });
      await expect(page.getByTestId('input-image')).toBeVisible();
      // The slider is part of the state under test, so the screen is not ready until it shows too.
      await expect(page.getByTestId('strength-slider')).toBeVisible();
    },
  },
  {
    name: 'listening dialog',
    open: async ({ page }) => {
      await createArtwork(page);
      await page.getByTestId('mic-button').click();
      await expect(page.getByTestId('listening-dialog')).toBeVisible();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'AI prompts',
    open: async ({ page }) => {
      await createArtwork(page);
      await page.getByTestId('ai-prompts-link').click();
      await expect(page.getByTestId('ai-prompts')).toBeVisible();
      await page.waitForTimeout(700);
    },
  },
  {
    name: 'AI prompts with ideas',
    open: async ({ page }) => {
      await createArtwork(page);
      await page.getByTestId('ai-prompts-link').click();
      await page.getByTestId('ai-prompts-input').fill('glowing lanterns');
      await page.getByTestId('ai-prompts-generate').click();
      // The ideas come from a service call, hence the longer timeout on the first of them.
      await expect(page.getByTestId('ai-prompts-choice-text-0')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'Generation',
    open: async ({ page }) => {
      // The answer is held for twenty seconds so that the progress screen is still there during
      // the check.
      await generation(page, 20_000);
      await expect(page.getByTestId('progress-text')).toBeVisible();
    },
  },
  { name: 'Output', open: ({ page }) => output(page) },
  {
    name: 'Output viewer',
    open: async ({ page }) => {
      await output(page);
      await page.getByTestId('output-expand-1').click();
      await expect(page.getByTestId('multi-image-viewer')).toBeVisible();
      await page.waitForTimeout(500);
    },
  },
  { name: 'Settings', open: ({ page }) => settings(page) },
  { name: 'My Work', open: ({ page }) => seededMyWork(page) },
  {
    name: 'My Work viewer',
    open: async ({ page }) => {
      await seededMyWork(page);
      await page.getByTestId('my-work-artwork-1').click();
      await expect(page.getByTestId('full-image-viewer')).toBeVisible();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'My Work delete question',
    open: async ({ page }) => {
      await seededMyWork(page);
      await page.getByTestId('my-work-artwork-1').click();
      // The test stops at the question and never confirms it, so the artwork stays.
      await page.getByTestId('viewer-delete').click();
      await expect(page.getByTestId('popup-dialog')).toBeVisible();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'second-tab notice',
    open: async ({ page, context }) => {
      // The first tab must already run the app, and stay open, for the second one to show the
      // notice. Both come from one context and so share its storage.
      await home(page);
      const second = await context.newPage();
      await second.goto('/');
      await expect(second.getByTestId('other-tab-notice')).toBeVisible({ timeout: 20_000 });
      // Without this return axe would check Home in the first tab.
      return second;
    },
  },
];

/**
 * A violation cut down to what a failure message needs: `nodes` counts every element concerned,
 * while `where` describes at most the first three.
 */
type Finding = { rule: string; impact: string | null | undefined; nodes: number; where: string[] };

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`axe at ${viewport.width} × ${viewport.height}`, () => {
    // Applies inside this `describe` only, so the two sizes do not affect each other.
    test.use({ viewport });
    const countsDir = path.join(SCREENSHOT_DIR, 'axe', String(viewport.width));

    for (const screen of SCREENS) {
      test(`${screen.name} has no WCAG A/AA or structure violation`, async ({
        page,
        control,
        context,
      }) => {
        // Openers that return nothing give `undefined`, which falls back to the fixture's page.
        const target = (await screen.open({ page, control, context })) ?? page;
        // For the splash this turns `page-has-heading-one` off and the other two on; without an
        // `exempt` list all three are on.
        const rules = Object.fromEntries(
          STRUCTURE_RULES.map((rule) => [rule, { enabled: !screen.exempt?.includes(rule) }]),
        );
        // The tags alone would leave the structure rules out, as they carry no WCAG tag; enabling
        // them by name adds them to the selection.
        const results = await new AxeBuilder({ page: target })
          .options({ runOnly: { type: 'tag', values: WCAG_TAGS }, rules })
          .analyze();
        // The structure rules ran (a rule axe skipped would pass silently).
        const ran = [
          ...results.passes,
          ...results.violations,
          ...results.incomplete,
          ...results.inapplicable,
        ].map((r) => r.id);
        // Exempt rules were switched off and appear in no result list, so expecting them would
        // fail the screen.
        const enabled = STRUCTURE_RULES.filter((rule) => !screen.exempt?.includes(rule));
        // Order does not matter, and the WCAG rules that also ran are ignored.
        expect(ran).toEqual(expect.arrayContaining(enabled));
        const findings: Finding[] = results.violations.map((v) => ({
          rule: v.id,
          impact: v.impact,
          nodes: v.nodes.length,
          where: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')}: ${n.failureSummary}`),
        }));
        // `recursive` creates missing parents and accepts an existing folder, so tests may reach
        // this in any order.
        mkdirSync(countsDir, { recursive: true });
        // axe reports a rule once with all its elements, so no key overwrites another. Two rules
        // with 2 and 3 elements give a total of 5.
        const counts = Object.fromEntries(findings.map((f) => [f.rule, f.nodes]));
        const total = findings.reduce((sum, f) => sum + f.nodes, 0);
        // Written before the final assertion, so a failing screen leaves its counts too. Each run
        // of other characters becomes one underscore: "Home, second category" is saved as
        // `Home_second_category.json`, and the hyphen in "no-internet dialog" is kept.
        writeFileSync(
          path.join(countsDir, `${screen.name.replace(/[^\w-]+/g, '_')}.json`),
          `${JSON.stringify({ screen: screen.name, total, rules: counts })}\n`,
        );
        // Comparing the whole list, not its length, puts the rules and elements into the failure
        // message.
        expect(findings).toEqual([]);
      });
    }
  });
}
