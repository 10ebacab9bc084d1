import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';

// The measurement of the artwork screens, run like the browser tests (scripts/e2e.mjs builds the
// web app and starts the local services):
//   npm run test:e2e -- --config scripts/perf/playwright.perf.config.ts
// Chromium reports a precise JavaScript heap and lets the page collect garbage on demand, so that
// heap figures are comparable from one run to the next.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.perf.ts',
  timeout: 15 * 60_000,
  use: {
    ...base.use,
    launchOptions: {
      ...base.use?.launchOptions,
      args: [
        ...(base.use?.launchOptions?.args ?? []),
        '--enable-precise-memory-info',
        '--js-flags=--expose-gc',
      ],
    },
  },
});
