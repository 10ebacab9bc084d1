import { test as base, expect, type Page } from '@playwright/test';

import { Control } from './control';

// Outside Playwright's output folder, which every run empties; one folder per test port.
export const SCREENSHOT_DIR = `e2e-screens/${process.env.E2E_PORT ?? '8799'}`;

type Fixtures = { control: Control; shot: (name: string) => Promise<void> };

/**
 * Each test starts from development data on the local services and a fresh browser profile
 * (Playwright gives every test a new context: empty storage, empty OPFS).
 */
export const test = base.extend<Fixtures>({
  control: async ({ request }, provide) => {
    const control = new Control(request);
    await control.reset();
    await provide(control);
  },
  shot: async ({ page }, provide) => {
    await provide(async (name: string) => {
      await page.screenshot({ path: `${SCREENSHOT_DIR}/${name}.png` });
    });
  },
});

export { expect };

/** Crash reports the web build kept on the page. */
export async function crashReports(page: Page): Promise<unknown[]> {
  return page.evaluate(() => globalThis.__quilloraCrashReports ?? []);
}

/** Events the web build's analytics sink kept on the page. */
export async function analyticsEvents(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () => (globalThis as { __quilloraAnalyticsEvents?: unknown[] }).__quilloraAnalyticsEvents ?? [],
  );
}
