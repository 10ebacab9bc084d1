import { expect, test } from './support/fixtures';
import { launchToHome } from './support/returning_user';

type Violation = { directive: string; blocked: string; source: string };

declare global {
  // Filled by the init script below: every content-security-policy violation the page saw.
  var __policyViolations: Violation[] | undefined;
  // Set when the page's inline line that starts the database worker has run.
  var __workerLineRan: boolean | undefined;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    globalThis.__policyViolations = [];
    let worker: unknown;
    Object.defineProperty(window, '__databaseWorker', {
      configurable: true,
      get: () => worker,
      set: (value: unknown) => {
        globalThis.__workerLineRan = true;
        worker = value;
      },
    });
    document.addEventListener('securitypolicyviolation', (event) => {
      globalThis.__policyViolations?.push({
        directive: event.violatedDirective,
        blocked: event.blockedURI,
        source: event.sourceFile,
      });
    });
  });
});

test('the app starts, keeps cross-origin isolation and runs its own inline scripts under the policy', async ({
  page,
  control,
  shot,
}) => {
  const policyMessages: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyMessages.push(message.text());
  });
  const answer = await page.request.get('/');
  expect(answer.headers()['content-security-policy']).toContain("frame-ancestors 'none'");

  await launchToHome(page);
  // The page's first-paint script took the splash away, and the line that starts the database
  // worker ran: both are inline scripts allowed by their hashes.
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  expect(await page.evaluate(() => globalThis.__workerLineRan)).toBe(true);
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  await shot('policy-home-390x844');

  // A screen loaded on demand, its pictures and the store (wasm in a worker) all work.
  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('settings')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot('policy-home-1280x800');
  expect((await control.requests('config')).length).toBeGreaterThan(0);

  // Test tools inject their scripts as source text (as axe-core's Playwright binding does):
  // the policy does not stand in their way.
  await page.evaluate('window.__injectedByTool = [1, 2, 3].length');
  expect(
    await page.evaluate(() => (window as { __injectedByTool?: number }).__injectedByTool),
  ).toBe(3);

  expect(await page.evaluate(() => globalThis.__policyViolations)).toEqual([]);
  expect(policyMessages).toEqual([]);
});

test('a script the page did not bring is refused', async ({ page }) => {
  await launchToHome(page);
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  expect(await page.evaluate(() => globalThis.__policyViolations?.map((v) => v.directive))).toEqual(
    ['script-src-elem'],
  );
});

test("the site's contact form runs its own script under the policy", async ({ page }) => {
  await page.goto('/site/contact-form');
  await page.getByLabel('Your name').fill('Ada');
  await page.getByLabel('Email').fill('ada@example.com');
  await page.getByLabel('Message').fill('Hello');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Thank you! Your message has been noted.')).toBeVisible();
  await expect(page).toHaveURL(/\/site\/contact-form$/);
  expect(await page.evaluate(() => globalThis.__policyViolations)).toEqual([]);
});
