/*
 * Compares the app's motion with and without the browser's reduced-motion setting. One helper
 * samples the intro's layers in the frame where the second page appears, the other times the
 * splash through an observer installed before the app loads. The reduced case expects a single
 * opaque layer and no running animation, and the other case expects two layers in mid-fade and a
 * moving shimmer.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { launchToHome } from './support/returning_user';

// With the browser's reduced-motion setting, cross-fades and the shimmer's sweep are instant or
// still, while the waits of the rules (the splash's 1.5 s) keep their length.

/** The intro's layers as soon as the second page has come, after Next. */
async function layersAfterNext(page: Page) {
  await expect(page.getByTestId('intro-page-0')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('intro-next').click();
  // Read in the frame in which the second page first appears: far sooner than any fade ends.
  return page.evaluate(
    () =>
      new Promise<{ layers: string; opacity: number }>((resolve) => {
        // Tries again on every frame until the layer exists. Polling from the test process could
        // arrive after the fade had ended.
        const look = () => {
          const current = document.querySelector('[data-testid="intro-pages-layer-1"]');
          if (!current) {
            requestAnimationFrame(look);
            return;
          }
          // Read together with the opacity in one step, so both describe the same moment; during a
          // fade the outgoing layer is still in the list.
          const layers = [...document.querySelectorAll('[data-testid^="intro-pages-layer-"]')];
          resolve({
            layers: layers.map((l) => l.getAttribute('data-testid')).join(' '),
            opacity: Number(getComputedStyle(current).opacity),
          });
        };
        look();
      }),
  );
}

/** Milliseconds from the splash's first drawing to the introduction's. */
async function splashShownFor(page: Page): Promise<number> {
  // Must be registered before `goto`, or the splash could be drawn before anything watches for it.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (globalThis as { __seen?: Record<string, number> }).__seen = seen;
    new MutationObserver(() => {
      for (const id of ['splash', 'intro']) {
        // Only the first sighting is kept; later changes to the document do not move the time.
        if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
          seen[id] = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('intro')).toBeVisible({ timeout: 20_000 });
  const seen = await page.evaluate(
    () => (globalThis as { __seen?: Record<string, number> }).__seen ?? {},
  );
  // Both times come from the same page load and share one origin, so their difference is the
  // splash's duration.
  return seen.intro - seen.splash;
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the intro changes page at once, and the splash still waits its 1.5 s', async ({
    page,
    control,
  }) => {
    void control;
    // The 50 ms below 1.5 s allow for the delay between starting the wait and first seeing the
    // splash.
    expect(await splashShownFor(page)).toBeGreaterThanOrEqual(1450);
    expect(await layersAfterNext(page)).toEqual({ layers: 'intro-pages-layer-1', opacity: 1 });
  });

  test("Home's loading shimmer stands still", async ({ page, request, control }) => {
    void control;
    // With the catalogue removed before launch, Home stays in its loading state long enough to be
    // examined.
    await request.delete('/__control/storage/category_main_firebase.json');
    await launchToHome(page);
    await expect(page.getByTestId('home-tabs-loading')).toBeVisible({ timeout: 20_000 });
    // Covers CSS animations and transitions as well as scripted ones, and leaves out those that
    // have finished.
    const running = await page.evaluate(() => document.getAnimations().length);
    expect(running).toBe(0);
  });
});

test.describe('without it', () => {
  test('the intro cross-fades, and the shimmer sweeps', async ({ page, request, control }) => {
    void control;
    await page.goto('/');
    const during = await layersAfterNext(page);
    // Both pages are present at once, which is what makes this a cross-fade.
    expect(during.layers).toBe('intro-pages-layer-0 intro-pages-layer-1');
    expect(during.opacity).toBeLessThan(1);

    await request.delete('/__control/storage/category_main_firebase.json');
    // The intro's page is closed before the new one loads the app, since a second tab beside a
    // running one gets a notice instead of Home.
    const home = await page.context().newPage();
    await page.close();
    await launchToHome(home);
    await expect(home.getByTestId('home-tabs-loading')).toBeVisible({ timeout: 20_000 });
    expect(await home.evaluate(() => document.getAnimations().length)).toBeGreaterThan(0);
  });
});
