/**
 * How the Settings and My Work screens hold up as saved artworks pile up: with 0, 30 and 300
 * saved 512 × 512 artworks in the store, it measures in Chromium on the web build
 *
 * - the time from the tap on Home's settings icon to the first frame that draws Settings, and to
 *   the frame in which the strip's three pictures are drawn;
 * - the same for My Work after "View all";
 * - steady scrolls of the My Work grid: browsing (10 px per frame, about 600 px/s) over the first
 *   3000 px, then a fling (40 px per frame, about 2400 px/s) to the end and back to the top: the
 *   frame intervals (rAF), the long tasks, and how many frames showed a tile still waiting for
 *   its picture;
 * - the JavaScript heap (after a forced garbage collection) on Home, on Settings, on My Work, at
 *   the end of the grid and back at its top, with the number of tiles drawn at each point.
 *
 * Run: E2E_PORT=8804 E2E_OUT_DIR=dist-e2e-8804 npm run test:e2e -- \
 *        --config scripts/perf/playwright.perf.config.ts
 * (E2E_SKIP_BUILD=1 reuses the last build; PERF_PAGE_SIZE, see below.)
 * The figures are printed and written to perf-results.json in the test's output folder.
 */
import { writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, test } from '../../e2e/support/fixtures';
import {
  buildArtworkDatabase,
  exampleArtwork,
  seedArtworkStore,
  servicePictures,
} from './artwork_store_seed';

/** PERF_COUNTS=0,30,300,1000 measures other store sizes. */
const COUNTS = (process.env.PERF_COUNTS ?? '0,30,300').split(',').map(Number);
/**
 * PERF_PAGE_SIZE=65536 seeds the store with 64 KB pages instead of the app's 4 KB ones, to show
 * what a larger page size would change on the web, where each page is one OPFS read.
 */
const PAGE_SIZE = process.env.PERF_PAGE_SIZE ? Number(process.env.PERF_PAGE_SIZE) : undefined;
/** A fling: 40 px per frame, about 2400 px/s. */
const FLING_STEP_PX = 40;
/** Browsing: 10 px per frame, about 600 px/s, over the first screens. */
const BROWSE_STEP_PX = 10;
const BROWSE_DISTANCE_PX = 3000;
/** A frame this long or longer is a visible stall (three frames missed at 60 Hz). */
const STALL_MS = 50;

type PerfWindow = Window & {
  gc?: () => void;
  __perf: {
    lastTap: number;
    longTasks: { start: number; duration: number }[];
    waiting?: Promise<{ seen: number; frame: number }>;
  };
};

type Figures = Record<string, number | string>;

/** Instruments every page: long tasks, and the time of the last tap. */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const perf = { lastTap: 0, longTasks: [] as { start: number; duration: number }[] };
    (window as unknown as PerfWindow).__perf = perf;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        perf.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    // Pressables act on the click that ends the tap.
    document.addEventListener('click', (event) => (perf.lastTap = event.timeStamp), true);
  });
}

async function heapMb(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as PerfWindow;
    for (let i = 0; i < 3; i += 1) {
      w.gc?.();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const memory = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory;
    return Math.round((memory.usedJSHeapSize / 1024 / 1024) * 10) / 10;
  });
}

/**
 * Taps `tap` and resolves with the milliseconds from the tap to the frame that first draws an
 * element matching `selector` (the frame after the one in which it was found, so the figure
 * includes the paint), and the long-task time in between.
 */
async function tapUntilDrawn(page: Page, tap: string, selector: string) {
  await page.evaluate((wanted) => {
    const w = window as unknown as PerfWindow;
    w.__perf.waiting = new Promise((resolve) => {
      const check = () => {
        const found = document.querySelector(wanted);
        const ready = found && (!(found instanceof HTMLImageElement) || found.complete);
        if (ready) {
          const seen = performance.now();
          requestAnimationFrame(() => resolve({ seen, frame: performance.now() }));
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, selector);
  await page.getByTestId(tap).click();
  return page.evaluate(async () => {
    const w = window as unknown as PerfWindow;
    const { frame } = await (w.__perf.waiting as Promise<{ seen: number; frame: number }>);
    const tapAt = w.__perf.lastTap;
    const blocked = w.__perf.longTasks
      .filter((t) => t.start >= tapAt && t.start <= frame)
      .reduce((sum, t) => sum + t.duration, 0);
    return { ms: Math.round(frame - tapAt), longTaskMs: Math.round(blocked) };
  });
}

/** Waits until `selector` is drawn, measured from the last tap. */
async function sinceTapUntilDrawn(page: Page, selector: string) {
  return page.evaluate(async (wanted) => {
    const w = window as unknown as PerfWindow;
    const frame = await new Promise<number>((resolve) => {
      const check = () => {
        const found = document.querySelector(wanted);
        const ready = found && (!(found instanceof HTMLImageElement) || found.complete);
        if (ready) requestAnimationFrame(() => resolve(performance.now()));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    return Math.round(frame - w.__perf.lastTap);
  }, selector);
}

/**
 * Scrolls the grid at a steady `step` px per frame (negative: upwards) for at most `distance`
 * px or until its end, recording every frame.
 */
async function scrollGrid(page: Page, step: number, distance = Number.POSITIVE_INFINITY) {
  return page.evaluate(
    async ({ step, stallMs, distance }) => {
      const w = window as unknown as PerfWindow;
      const grid = document.querySelector('[data-testid="my-work-grid"]') as HTMLElement | null;
      if (!grid) return undefined;
      // The scrolling element is the grid itself or its first scrollable descendant.
      const scroller =
        [grid, ...Array.from(grid.querySelectorAll<HTMLElement>('*'))].find(
          (el) =>
            el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
        ) ?? grid;
      const startedAt = performance.now();
      const startTop = scroller.scrollTop;
      const frames: number[] = [];
      let framesWithPending = 0;
      let maxPendingInView = 0;
      await new Promise<void>((resolve) => {
        const tick = (now: number) => {
          frames.push(now);
          const view = scroller.getBoundingClientRect();
          let pending = 0;
          for (const tile of scroller.querySelectorAll('[data-testid$="-pending"]')) {
            const box = tile.getBoundingClientRect();
            if (box.bottom > view.top && box.top < view.bottom) pending += 1;
          }
          if (pending > 0) framesWithPending += 1;
          maxPendingInView = Math.max(maxPendingInView, pending);
          const atEnd =
            step > 0
              ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
              : scroller.scrollTop <= 0;
          const far = Math.abs(scroller.scrollTop - startTop) >= distance;
          if (atEnd || far || now - startedAt > 60_000) {
            resolve();
            return;
          }
          scroller.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const endedAt = performance.now();
      const intervals = frames.slice(1).map((t, i) => t - frames[i]);
      const sorted = [...intervals].sort((a, b) => a - b);
      const pick = (q: number) => (sorted.length ? sorted[Math.floor((sorted.length - 1) * q)] : 0);
      const longTasks = w.__perf.longTasks.filter(
        (t) => t.start >= startedAt && t.start <= endedAt,
      );
      return {
        scrolledPx: Math.abs(scroller.scrollTop - startTop),
        seconds: Math.round((endedAt - startedAt) / 100) / 10,
        frames: frames.length,
        medianFrameMs: Math.round(pick(0.5) * 10) / 10,
        p95FrameMs: Math.round(pick(0.95) * 10) / 10,
        maxFrameMs: Math.round((sorted[sorted.length - 1] ?? 0) * 10) / 10,
        stalls: intervals.filter((ms) => ms >= stallMs).length,
        longTasks: longTasks.length,
        longestTaskMs: Math.round(Math.max(0, ...longTasks.map((t) => t.duration))),
        framesWithPendingTile: framesWithPending,
        maxPendingTilesInView: maxPendingInView,
      };
    },
    { step, stallMs: STALL_MS, distance },
  );
}

/** The scroll figures under a prefix, for the results table. */
function prefixed(prefix: string, figures: Record<string, number> | undefined): Figures {
  return Object.fromEntries(Object.entries(figures ?? {}).map(([k, v]) => [`${prefix}.${k}`, v]));
}

async function tilesDrawn(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="my-work-artwork-"]')).filter((el) =>
        /^my-work-artwork-\d+$/.test(el.getAttribute('data-testid') ?? ''),
      ).length,
  );
}

let pictures: string[] = [];
const results: Figures[] = [];

test.beforeAll(async () => {
  test.setTimeout(5 * 60_000);
  pictures = await servicePictures(Math.max(...COUNTS));
});

test.afterAll(async () => {
  const file = test.info().outputPath('perf-results.json');
  writeFileSync(file, JSON.stringify(results, null, 2));
  console.log(`\nSettings / My Work performance (${file})`);
  console.table(results);
});

for (const count of COUNTS) {
  test(`Settings and My Work with ${count} saved artworks`, async ({ page, shot }) => {
    await instrument(page);
    await page.addInitScript(() => {
      localStorage.setItem(
        'quillora.preferences',
        JSON.stringify({ app_open_count: 3, isReviewed: true }),
      );
    });
    const rows = Array.from({ length: count }, (_, i) => ({
      ...exampleArtwork(i),
      bytesImage: pictures[i],
    }));
    const database = await buildArtworkDatabase(rows, { pageSize: PAGE_SIZE });
    if (count > 0) await seedArtworkStore(page, database);

    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible();
    // Let Home's own start-up work (catalogue pictures, the strip hint) finish first.
    await page.waitForTimeout(2500);
    const figures: Figures = {
      artworks: count,
      pageKb: (PAGE_SIZE ?? 4096) / 1024,
      storedMb: Math.round((database.byteLength / 1024 / 1024) * 10) / 10,
      heapHomeMb: await heapMb(page),
    };

    const settings = await tapUntilDrawn(page, 'home-settings', '[data-testid="settings"]');
    figures.settingsFirstFrameMs = settings.ms;
    figures.settingsLongTaskMs = settings.longTaskMs;
    if (count > 0) {
      const last = Math.min(3, count) - 1;
      figures.settingsStripDrawnMs = await sinceTapUntilDrawn(
        page,
        `[data-testid="settings-artwork-${last}-image"] img`,
      );
    }
    await page.waitForTimeout(800);
    figures.heapSettingsMb = await heapMb(page);
    await shot(`perf-settings-${count}`);

    if (count > 0) {
      const myWork = await tapUntilDrawn(page, 'settings-view-all', '[data-testid="my-work"]');
      figures.myWorkFirstFrameMs = myWork.ms;
      figures.myWorkLongTaskMs = myWork.longTaskMs;
      figures.myWorkFirstScreenDrawnMs = await sinceTapUntilDrawn(
        page,
        `[data-testid="my-work-artwork-${Math.min(count, 12) - 1}-image"] img`,
      );
      await page.waitForTimeout(1000);
      figures.heapMyWorkMb = await heapMb(page);
      figures.tilesDrawnAtTop = await tilesDrawn(page);
      await shot(`perf-my-work-${count}`);

      const browse = await scrollGrid(page, BROWSE_STEP_PX, BROWSE_DISTANCE_PX);
      expect(browse).toBeDefined();
      Object.assign(figures, prefixed('browse', browse));
      const fling = await scrollGrid(page, FLING_STEP_PX);
      Object.assign(figures, prefixed('fling', fling));
      await page.waitForTimeout(1500);
      figures.heapAtEndMb = await heapMb(page);
      figures.tilesDrawnAtEnd = await tilesDrawn(page);
      await shot(`perf-my-work-${count}-end`);
      const back = await scrollGrid(page, -FLING_STEP_PX);
      Object.assign(figures, prefixed('flingBack', back));
      await page.waitForTimeout(1500);
      figures.heapBackAtTopMb = await heapMb(page);
      figures.tilesDrawnBackAtTop = await tilesDrawn(page);
    }
    results.push(figures);
    console.log(JSON.stringify(figures));
  });
}
