import type { Page } from '@playwright/test';

import {
  buildArtworkDatabase,
  exampleArtwork,
  seedArtworkStore,
  servicePictures,
} from '../scripts/perf/artwork_store_seed';
import { expect, test } from './support/fixtures';
import { launchToHome, openFirstPrompt } from './support/returning_user';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * A page the browser's Back should lead to: what is drawn there and its address. Pages of one
 * form (a generation's results over the form it came from) share their address.
 */
type Landing = { testId: string; path: string | RegExp; sameAddress?: boolean };

const HOME: Landing = { testId: 'home', path: '/home' };
const SETTINGS: Landing = { testId: 'settings', path: '/settings' };

/** A user who has not reviewed the app yet, with two saved artworks. */
async function unreviewedUserWithArtworks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem(
      'quillora.preferences',
      JSON.stringify({ app_open_count: 3, isReviewed: false }),
    );
  });
  const pictures = await servicePictures(2);
  const rows = pictures.map((picture, i) => ({ ...exampleArtwork(i), bytesImage: picture }));
  await seedArtworkStore(page, await buildArtworkDatabase(rows));
}

/** My Work, reached from Home through Settings; the review question of Home answered first. */
async function openMyWork(page: Page): Promise<void> {
  await unreviewedUserWithArtworks(page);
  await page.goto('/');
  await expect(page.getByTestId('review-popup')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('review-negative').click();
  await expect(page.getByTestId('review-popup')).toHaveCount(0);
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-view-all').click();
  await expect(page.getByTestId('my-work-artwork-0-image')).toBeVisible();
}

/** The viewer of the oldest artwork on My Work, its review question answered. */
async function openArtworkViewer(page: Page): Promise<void> {
  await openMyWork(page);
  await page.getByTestId('review-negative').click();
  await page.getByTestId('my-work-artwork-0-image').click();
  await expect(page.getByTestId('full-image-viewer')).toBeVisible();
}

async function openCreate(page: Page): Promise<void> {
  await launchToHome(page);
  await page.getByTestId('home-create').click();
  await expect(page.getByTestId('create-artwork')).toBeVisible();
}

type Way = 'button' | 'Escape' | 'Back' | 'barrier';

type OverlayCase = {
  overlay: string;
  /** Opens the page and the overlay over it; resolves once the overlay is drawn. */
  open: (page: Page) => Promise<void>;
  /** What is drawn while the overlay is open. */
  shown: string;
  /** The overlay's own button that closes it. */
  closeButton: string;
  ways: readonly Way[];
  /** What is on screen once it closed: the page under it, and what Back leads to from there. */
  under: string;
  /** The page under the overlay, when `under` is another overlay. */
  page?: string;
  backs: readonly Landing[];
  /** Closes what the way left open above the page (a viewer under a closed question). */
  after?: (page: Page) => Promise<void>;
};

const MY_WORK_BACKS = [SETTINGS, HOME] as const;

const CASES: readonly OverlayCase[] = [
  {
    overlay: 'the edit sheet',
    open: async (page) => {
      await openFirstPrompt(page);
      await page.getByTestId('prompt-edit').click();
      await expect(page.getByTestId('prompt-sheet-input')).toBeFocused();
    },
    shown: 'prompt-sheet',
    closeButton: 'prompt-sheet-close',
    ways: ['button', 'Escape', 'Back', 'barrier'],
    under: 'prompt',
    backs: [HOME],
  },
  {
    overlay: 'the viewer of a prompt',
    open: async (page) => {
      await openFirstPrompt(page);
      await page.getByTestId('prompt-image').click();
    },
    shown: 'full-image-viewer',
    closeButton: 'viewer-close',
    ways: ['button', 'Escape', 'Back'],
    under: 'prompt',
    backs: [HOME],
  },
  {
    overlay: 'the listening dialog',
    open: async (page) => {
      await openCreate(page);
      await page.getByTestId('mic-button').click();
    },
    shown: 'listening-dialog',
    closeButton: 'listening-close',
    ways: ['button', 'Escape', 'Back'],
    under: 'create-artwork',
    backs: [HOME],
  },
  {
    overlay: 'the viewer of the results',
    open: async (page) => {
      await openCreate(page);
      await page.getByTestId('prompt-input').fill('a lighthouse at dawn');
      await page.getByTestId('generate-button').click();
      await expect(page.getByTestId('output')).toBeVisible({ timeout: 30_000 });
      await page.getByTestId('output-expand-1').click();
    },
    shown: 'multi-image-viewer',
    closeButton: 'viewer-close',
    ways: ['button', 'Escape', 'Back'],
    under: 'output',
    backs: [{ testId: 'create-artwork', path: '/create', sameAddress: true }, HOME],
  },
  {
    overlay: 'the review question on My Work',
    open: async (page) => {
      await openMyWork(page);
      await expect(page.getByTestId('review-popup')).toBeVisible();
    },
    shown: 'review-popup',
    closeButton: 'review-negative',
    ways: ['button', 'Escape', 'Back', 'barrier'],
    under: 'my-work',
    backs: MY_WORK_BACKS,
  },
  {
    overlay: 'the viewer of an artwork',
    open: openArtworkViewer,
    shown: 'full-image-viewer',
    closeButton: 'viewer-close',
    ways: ['button', 'Escape', 'Back'],
    under: 'my-work',
    backs: MY_WORK_BACKS,
  },
  {
    overlay: 'the delete question over the viewer',
    open: async (page) => {
      await openArtworkViewer(page);
      await page.getByTestId('viewer-delete').click();
    },
    shown: 'popup-dialog',
    closeButton: 'popup-negative',
    ways: ['button', 'Escape', 'Back', 'barrier'],
    under: 'full-image-viewer',
    page: 'my-work',
    backs: MY_WORK_BACKS,
    after: async (page) => {
      await page.getByTestId('viewer-close').click();
      await expect(page.getByTestId('full-image-viewer')).toHaveCount(0);
    },
  },
];

async function close(page: Page, c: OverlayCase, way: Way): Promise<void> {
  if (way === 'button') await page.getByTestId(c.closeButton).click();
  if (way === 'Escape') await page.keyboard.press('Escape');
  if (way === 'Back') await page.goBack();
  // The top overlay's barrier, at the top edge of the window, clear of every card and sheet.
  if (way === 'barrier') {
    await page
      .getByTestId(/^(dialog|sheet)-barrier$/)
      .last()
      .click({ position: { x: 5, y: 5 } });
  }
}

/** Each Back from page `from` leads to the next landing: `from` gone, its page drawn, its address shown. */
async function expectBacks(page: Page, from: string, backs: readonly Landing[]): Promise<void> {
  let left = from;
  for (const landing of backs) {
    const before = page.url();
    await page.goBack();
    await expect(page.getByTestId(landing.testId).first()).toBeVisible();
    await expect(page.getByTestId(left)).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toEqual(landing.path);
    if (!landing.sameAddress) expect(page.url()).not.toBe(before);
    left = landing.testId;
  }
}

for (const c of CASES) {
  for (const way of c.ways) {
    test(`${c.overlay} closed by ${way}: every Back after it changes the page and the address`, async ({
      page,
    }) => {
      await c.open(page);
      await expect(page.getByTestId(c.shown).first()).toBeVisible();
      const underPath = pathOf(page);
      await page.waitForTimeout(300);
      await close(page, c, way);
      await expect(page.getByTestId(c.shown)).toHaveCount(0);
      await expect(page.getByTestId(c.under).first()).toBeVisible();
      expect(pathOf(page)).toBe(underPath);
      await c.after?.(page);
      await expectBacks(page, c.page ?? c.under, c.backs);
    });
  }
}

test('Confirm of the delete question closes it and the viewer: Back then leaves My Work', async ({
  page,
}) => {
  await openArtworkViewer(page);
  await page.getByTestId('viewer-delete').click();
  await expect(page.getByTestId('popup-dialog')).toBeVisible();
  await page.getByTestId('popup-confirm').click();
  await expect(page.getByText('Artwork deleted successfully.')).toBeVisible();
  await expect(page.getByTestId('full-image-viewer')).toHaveCount(0);
  await expect(page.getByTestId('my-work-artwork-1-image')).toHaveCount(0);
  expect(pathOf(page)).toBe('/my-work');
  await expectBacks(page, 'my-work', MY_WORK_BACKS);
});

test('after a reload of My Work with its review question dismissed, Back leaves My Work', async ({
  page,
}) => {
  await openMyWork(page);
  await page.getByTestId('review-negative').click();
  await page.reload();
  await expect(page.getByTestId('my-work-artwork-0-image')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('review-popup')).toBeVisible();
  await page.getByTestId('review-negative').click();
  await expect(page.getByTestId('review-popup')).toHaveCount(0);
  await expectBacks(page, 'my-work', MY_WORK_BACKS);
});

test('Make Variations closes the viewer and opens Create Artwork: Back then leads to My Work', async ({
  page,
}) => {
  await openArtworkViewer(page);
  await page.getByTestId('viewer-make-variations').click();
  await expect(page.getByTestId('create-artwork')).toBeVisible();
  await expect(page.getByTestId('full-image-viewer')).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe('/create');
  await expectBacks(page, 'create-artwork', [
    { testId: 'my-work', path: '/my-work' },
    ...MY_WORK_BACKS,
  ]);
});
