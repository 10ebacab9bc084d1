/*
 * Drives the app with key presses only and reads back which element the browser has focused.
 * `focused` takes one snapshot inside the page, and two helpers build on it: `tabTo` walks forward
 * and checks every stop on the way, while `expectFocusInView` polls until a key's effect has
 * settled. Each test starts from Home and continues from wherever the last key left the focus, so
 * the order of the presses is part of what is tested.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { launchToHome as launch } from './support/returning_user';

// Naming `control` in the parameters is what makes Playwright set the fixture up; `void` only
// marks it as used.
test.beforeEach(({ control }) => {
  // Each test starts from the development data (the fixture resets the local services).
  void control;
});

// The keyboard alone: Tab to a control, Enter to use it, the arrow keys along Home's tabs; at
// every step the focused element is inside the window, where the user can see it.

type Focused = {
  /**
   * Null when the focused element carries no `data-testid`, or when nothing is focused.
   */
  testID: string | null;
  role: string | null;
  name: string;
  inView: boolean;
  /**
   * Position and size as text, used only in failure messages.
   */
  box: string;
};

function focused(page: Page): Promise<Focused> {
  // The callback runs in the browser, so it can use nothing from this module and must return plain
  // data, not the element.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // The browser reports `body` when no control has the focus. That counts as out of view, so
    // `tabTo` fails if Tab leaves the page's controls.
    if (!active || active === document.body) {
      return { testID: null, role: null, name: '', inView: false, box: 'none' };
    }
    const box = active.getBoundingClientRect();
    // The whole element must fit, with one pixel of slack for fractional layout: a left edge at
    // -0.5 passes and one at -2 does not. An element without width or height is never in view.
    const inView =
      box.width > 0 &&
      box.height > 0 &&
      box.left >= -1 &&
      box.top >= -1 &&
      box.right <= window.innerWidth + 1 &&
      box.bottom <= window.innerHeight + 1;
    // The role is the attribute if there is one, otherwise the tag name, so a plain `<a>` reports
    // "a" and not "link". The name is the label or else the text, simpler than the browser's own
    // accessible name.
    return {
      testID: active.getAttribute('data-testid'),
      role: active.getAttribute('role') ?? active.tagName.toLowerCase(),
      name: active.getAttribute('aria-label') ?? active.textContent ?? '',
      inView,
      box: `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`,
    };
  });
}

/** Home, with the catalogue in (the category tabs drawn). */
async function launchToHome(page: Page) {
  await launch(page);
  // Tab order depends on what is drawn, so the walk must not begin before the tabs exist.
  await expect(page.getByTestId('home-tab-0')).toBeVisible();
}

/** Presses Tab until `testID` has the focus, checking that every stop is in view. */
async function tabTo(page: Page, testID: string, most = 60): Promise<void> {
  // The trail of stops, so that a failure shows the path the focus took.
  const stops: string[] = [];
  for (let i = 0; i < most; i += 1) {
    // Pressed before looking, so a target that already has the focus is not accepted until Tab
    // comes round to it again.
    await page.keyboard.press('Tab');
    const now = await focused(page);
    stops.push(`${now.testID ?? now.role} (${now.box})`);
    // Checked before the return below, so the target itself must be in view as well.
    expect(now.inView, `Tab stop ${i + 1} out of view: ${stops.join(' → ')}`).toBe(true);
    if (now.testID === testID) return;
  }
  // Reached after `most` presses; the limit ends the walk when the target is not in the Tab order.
  throw new Error(`${testID} not reached by Tab: ${stops.join(' → ')}`);
}

/** The focus is on `testID`, which is (or, once the strip or carousel has moved, comes) in view. */
async function expectFocusInView(page: Page, testID: string) {
  // Polled because an arrow key can start a scroll that ends later. Test ID and visibility form
  // one string, so both must hold in the same snapshot and a timeout shows what was focused
  // instead.
  await expect
    .poll(async () => {
      const now = await focused(page);
      return `${now.testID} ${now.inView ? 'in view' : `out of view at ${now.box}`}`;
    })
    .toBe(`${testID} in view`);
}

test('Create Artwork → AI prompts → back, by Tab and Enter alone', async ({ page }) => {
  await launchToHome(page);
  await tabTo(page, 'home-create');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('create-artwork')).toBeVisible();

  await tabTo(page, 'ai-prompts-link');
  const link = await focused(page);
  // Holds only with an explicit `role` attribute, since `focused` does not derive roles from tags.
  expect(link.role).toBe('link');
  expect(link.name).toBe('AI Prompts');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ai-prompts')).toBeVisible();

  await tabTo(page, 'ai-prompts-back');
  await page.keyboard.press('Enter');
  // The screen must be gone from the document, not just covered.
  await expect(page.getByTestId('ai-prompts')).toHaveCount(0);
  await expect(page.getByTestId('create-artwork')).toBeVisible();
});

test("Settings → FAQ's opens the page by Enter", async ({ page, context }) => {
  await launchToHome(page);
  await tabTo(page, 'home-settings');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings').first()).toBeVisible();

  await tabTo(page, 'settings-faqs');
  expect(await focused(page)).toMatchObject({ role: 'link', name: "FAQ's" });
  // Listening starts before Enter, so the new tab cannot open unnoticed.
  const opened = context.waitForEvent('page');
  await page.keyboard.press('Enter');
  const tab = await opened;
  await tab.waitForLoadState();
  // Only the path is compared, so the port of the local server does not matter.
  expect(new URL(tab.url()).pathname).toBe('/site/');
  await tab.close();
  await expect(page.getByTestId('settings').first()).toBeVisible();
});

test("Home's category tabs move with the arrow keys, Home and End", async ({ page, request }) => {
  // Names and number of categories are read from the served catalogue, so the test follows changes
  // in that data.
  const catalogue = (await (
    await request.get('/config/storage/category_main_firebase.json')
  ).json()) as { category: { categoryName: string }[] };
  const last = catalogue.category.length - 1;
  await launchToHome(page);

  // One Tab stop for the whole row: the selected tab.
  await tabTo(page, 'home-tab-0');
  await expect(page.getByRole('tablist', { name: 'Categories' })).toBeVisible();
  // Each index is the result of its key pressed at the previous step's position. ArrowRight from
  // the last tab wraps to 0, and ArrowLeft from 0 wraps back to the last. The second step needs a
  // catalogue of at least three categories.
  const steps: [string, number][] = [
    ['ArrowRight', 1],
    ['ArrowRight', 2],
    ['ArrowLeft', 1],
    ['End', last],
    ['ArrowRight', 0],
    ['ArrowLeft', last],
    ['Home', 0],
  ];
  for (const [key, index] of steps) {
    await page.keyboard.press(key);
    await expectFocusInView(page, `home-tab-${index}`);
    // Focus and selection must move together, and the panel below must follow them.
    await expect(page.getByTestId(`home-tab-${index}`)).toHaveAttribute('aria-selected', 'true');
    const panel = page.getByRole('tabpanel', { name: catalogue.category[index].categoryName });
    await expect(panel).toBeVisible();
  }

  // Tab leaves the row for the selected category's first example, in view.
  await page.keyboard.press('ArrowRight');
  // The loop ended on tab 0, so one ArrowRight selects tab 1.
  await expectFocusInView(page, 'home-tab-1');
  await expect(
    page.getByRole('tabpanel', { name: catalogue.category[1].categoryName }),
  ).toBeVisible();
  await page.keyboard.press('Tab');
  await expectFocusInView(page, 'home-item-1-0');
  await page.keyboard.press('Enter');
  // Exactly one prompt screen: Enter must not open it twice.
  await expect(page.getByTestId('prompt')).toHaveCount(1);
  await expect(page.getByTestId('prompt')).toBeVisible();
});

test('only the banner in view takes the focus; the arrows turn the carousel', async ({ page }) => {
  await launchToHome(page);
  await tabTo(page, 'home-banner-0');
  await page.keyboard.press('ArrowRight');
  await expectFocusInView(page, 'home-banner-1');
  await page.keyboard.press('ArrowLeft');
  // Going there and back shows that the focus follows the carousel both ways before Enter uses the
  // banner.
  await expectFocusInView(page, 'home-banner-0');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('prompt')).toHaveCount(1);
  await expect(page.getByTestId('prompt')).toBeVisible();
});

test('a radio group is one Tab stop; the arrows move the choice and the focus', async ({
  page,
}) => {
  await launchToHome(page);
  await tabTo(page, 'home-create');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('style-tile-0-0')).toBeVisible();
  const styles = page.getByRole('radiogroup', { name: 'Select Style' }).getByRole('radio');
  const count = await styles.count();
  // With three or more choices the last differs from the second, so wrapping backwards cannot be
  // mistaken for a step forwards.
  expect(count).toBeGreaterThan(2);
  const checked = (testID: string) =>
    expect(page.getByTestId(testID)).toHaveAttribute('aria-checked', 'true');

  await tabTo(page, 'style-tile-0-0');
  await page.keyboard.press('ArrowRight');
  await expectFocusInView(page, 'style-tile-0-1');
  await checked('style-tile-0-1');
  await expect(page.getByTestId('style-tile-0-0')).toHaveAttribute('aria-checked', 'false');

  // One Tab stop, the chosen style: Tab and Shift+Tab pass the other styles by.
  const notAStyle = async () => {
    // An element without a test ID also counts as outside the group, hence the empty string.
    const now = await focused(page);
    expect(now.testID ?? '').not.toMatch(/^style-tile-/);
    expect(now.inView).toBe(true);
  };
  // Leaves the group backwards, returns, leaves it forwards and returns. Both returns must land on
  // the chosen style 0-1, not on the first tile.
  await page.keyboard.press('Shift+Tab');
  await notAStyle();
  await page.keyboard.press('Tab');
  await expectFocusInView(page, 'style-tile-0-1');
  await page.keyboard.press('Tab');
  await notAStyle();
  await page.keyboard.press('Shift+Tab');
  await expectFocusInView(page, 'style-tile-0-1');

  // ArrowUp steps back just as ArrowLeft does, from 0-1 to 0-0.
  await page.keyboard.press('ArrowUp');
  await checked('style-tile-0-0');
  await page.keyboard.press('ArrowLeft');
  // Back past the first choice: round to the last one.
  await expect(styles.nth(count - 1)).toHaveAttribute('aria-checked', 'true');
  // Found by position, because the last tile's test ID depends on how many styles there are.
  await expect(styles.nth(count - 1)).toBeFocused();
});
