/**
 * Start-up and Home, measured against a blank Expo app of the same SDK.
 *
 *   npm run bench                      10 interleaved cold starts of each kind
 *   BENCH_RUNS=3 npm run bench         fewer (any positive number)
 *   BENCH_PARTS=startup,tabs npm run bench   only some parts (startup, bare, tabs, large,
 *                                      mywork, profile)
 *   BENCH_SKIP_BUILD=1 npm run bench   reuse the last builds of both apps
 *   BENCH_PORT=8900 TMPDIR=/tmp/b2 npm run bench   another port pair and work folder
 *   BENCH_TABS_PROFILE=1 npm run bench   the tab taps once more at 4× under a profile and a trace
 *
 * It exports the app (services URL http://127.0.0.1:8844) and a blank app with one text, serves
 * them with the local services on 8844 (with the control API) and 8845, and drives Chromium
 * (/usr/bin/chromium) at 390 × 844 with the cache off and the CPU throttled 1× and 4×. Every
 * cold start is a new browser context (empty storage, empty OPFS; a returning user's has the
 * app's preferences and, from one earlier unmeasured visit, its database). It prints:
 * - first paint (first contentful paint), the target screen drawn and the bytes received before
 *   it: the blank app's text; first launch, the introduction's first page with its picture;
 *   a returning user, Home with every picture in view;
 * - the blank app's first paint and the returning user's Home again, through a bare DevTools
 *   connection (bare_start.ts: without the Runtime domain Playwright turns on, which makes V8
 *   parse each function again when it first runs);
 * - six category-tab taps on Home: long tasks and frames, at 1× and 4×;
 * - the time to the first Home with a category of 500 and 2000 items against the 9-item one;
 * - My Work with 300 saved artworks at 4×: stalls while scrolling, tiles waiting for pictures;
 * - a CPU profile of one first and one returning launch at 1×, by package (through the
 *   bundle's source map) and by function.
 * Builds and results go to $TMPDIR/quillora-bench/. The run stops itself after
 * BENCH_TIME_LIMIT_MIN minutes (60 by default), stopping its servers and browser.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import {
  buildArtworkDatabase,
  exampleArtwork,
  seedArtworkStore,
  servicePictures,
} from '../perf/artwork_store_seed';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../chromium';
import { BareBrowser, bareColdStart, type BareStart } from './bare_start';
import { buildBlankApp } from './blank_app';
import { PROBE_SCRIPT } from './page_probe';
import { sourceMapFor, summarise, type CpuProfile, type SourceMap } from './profile';
import { startServices, stopAllServers, type Server } from './servers';
import { summariseTrace, traceText, TRACE_CATEGORIES } from './trace';
import { bytes, frameFigures, median, ms, ratio, spread, type FrameFigures } from './stats';

const ROOT = path.resolve(__dirname, '..', '..');
const WORK = path.join(os.tmpdir(), 'quillora-bench');

function count(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive integer`);
  return value;
}

// Two benches can run side by side on one machine with their own ports (and their own TMPDIR).
const APP_PORT = count('BENCH_PORT', 8844);
const BLANK_PORT = APP_PORT + 1;
const APP_DIST = path.join(WORK, 'app');
const BLANK_DIST = path.join(WORK, 'blank');

const RUNS = count('BENCH_RUNS', 10);
const TAB_RUNS = count('BENCH_TAB_RUNS', Math.min(3, RUNS));
const LARGE_RUNS = count('BENCH_LARGE_RUNS', Math.min(3, RUNS));
const TIME_LIMIT_MIN = count('BENCH_TIME_LIMIT_MIN', 60);
const PARTS = new Set(
  (process.env.BENCH_PARTS ?? 'startup,bare,tabs,large,mywork,profile').split(','),
);
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';
const SCREENSHOTS = process.env.BENCH_SCREENSHOTS;
/**
 * BENCH_MYWORK_PROFILE=1: My Work's scrolls once more under a CPU profile and a trace; =trace
 * or =cpu: under only one of them (each slows the page down, the profiler most).
 */
const PROFILE_MY_WORK = process.env.BENCH_MYWORK_PROFILE;
/**
 * BENCH_TABS_PROFILE=1: the six taps once more at 4× under a CPU profile and a trace; =trace or
 * =cpu: under only one of them.
 */
const PROFILE_TABS = process.env.BENCH_TABS_PROFILE;

/** The longest a screen may take to be drawn before the run counts as failed. */
const DRAWN_TIMEOUT_MS = 60_000;
const CATALOGUE = 'category_main_firebase.json';
const PREFERENCES_KEY = 'quillora.preferences';
const RETURNING_USER = { app_open_count: 3, isReviewed: true };
/** What a returning user's browser holds before the app's code runs: its preferences. */
const RETURNING_USER_SCRIPT = `localStorage.setItem(${JSON.stringify(PREFERENCES_KEY)}, ${JSON.stringify(JSON.stringify(RETURNING_USER))});`;
/** The phone screen every page is shown on. */
const PHONE = { width: 390, height: 844, deviceScaleFactor: 2 };
const LARGE_SIZES = [9, 500, 2000];
const MY_WORK_ARTWORKS = 300;

const log = (line: string): void => {
  process.stderr.write(`[bench] ${line}\n`);
};

// --- Builds ---------------------------------------------------------------------------------

function buildApp(): void {
  // One Metro cache for this port: the services URL inlined into the bundle is fixed per port.
  const cache = path.join(os.tmpdir(), `quillora-metro-${APP_PORT}`);
  mkdirSync(cache, { recursive: true });
  log('exporting the app for the web');
  const result = spawnSync(
    'node',
    // Source maps only for the profile's attribution; the page never loads them.
    ['scripts/web_export.mjs', '--output-dir', APP_DIST, '--source-maps'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      timeout: 15 * 60_000,
      env: {
        ...process.env,
        CI: '1',
        TMPDIR: cache,
        EXPO_PUBLIC_LOCAL_SERVICES_URL: `http://127.0.0.1:${APP_PORT}`,
      },
    },
  );
  if (result.status !== 0) throw new Error('The app could not be exported for the web');
}

function buildBoth(): void {
  mkdirSync(WORK, { recursive: true });
  if (!SKIP_BUILD || !existsSync(path.join(APP_DIST, 'index.html'))) buildApp();
  if (!SKIP_BUILD || !existsSync(path.join(BLANK_DIST, 'index.html'))) {
    const out = buildBlankApp(ROOT, log);
    rmSync(BLANK_DIST, { recursive: true, force: true });
    spawnSync('cp', ['-r', out, BLANK_DIST]);
    rmSync(path.dirname(out), { recursive: true, force: true });
  }
}

// --- Browser --------------------------------------------------------------------------------

type Variant = 'blank' | 'first' | 'returning';
const TARGET: Record<Variant, string> = { blank: 'blank', first: 'intro', returning: 'home' };

type Drawn = { at: number; origin: number } | null;

/** The bytes each response brought (CDP encodedDataLength) and when it finished. */
class NetworkLog {
  private wallOffset = 0;
  private readonly kinds = new Map<string, string>();
  private readonly finished: { wall: number; bytes: number; kind: string }[] = [];

  async attach(cdp: CDPSession): Promise<void> {
    cdp.on('Network.requestWillBeSent', (event) => {
      // CDP times are monotonic seconds; the page's are wall-clock milliseconds.
      this.wallOffset = event.wallTime - event.timestamp;
    });
    cdp.on('Network.responseReceived', (event) => {
      this.kinds.set(event.requestId, event.type ?? 'Other');
    });
    cdp.on('Network.loadingFinished', (event) => {
      this.finished.push({
        wall: (event.timestamp + this.wallOffset) * 1000,
        bytes: event.encodedDataLength,
        kind: this.kinds.get(event.requestId) ?? 'Other',
      });
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }

  /** Bytes of the responses finished by `wallMs`, in total and by resource type. */
  until(wallMs: number): { total: number; byKind: Record<string, number> } {
    const byKind: Record<string, number> = {};
    let total = 0;
    for (const entry of this.finished) {
      if (entry.wall > wallMs) continue;
      total += entry.bytes;
      byKind[entry.kind] = (byKind[entry.kind] ?? 0) + entry.bytes;
    }
    return { total, byKind };
  }
}

type Session = { page: Page; cdp: CDPSession; network: NetworkLog; close: () => Promise<void> };

async function openSession(
  browser: Browser,
  baseURL: string,
  options: { returning: boolean; cpu: number; visitedBefore?: boolean },
): Promise<Session> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    hasTouch: true,
  });
  await context.addInitScript({ content: PROBE_SCRIPT });
  if (options.returning) await context.addInitScript({ content: RETURNING_USER_SCRIPT });
  if (options.visitedBefore) {
    // A returning user has run the app in this browser before: its database and tables are
    // there. One visit that reaches Home, unthrottled and unmeasured, then closed (it holds
    // the app's tab lock while open).
    const earlier = await context.newPage();
    await earlier.goto('/', { waitUntil: 'commit' });
    await waitDrawn(earlier, 'homeShown');
    await earlier.close();
  }
  const page = await context.newPage();
  page.setDefaultTimeout(DRAWN_TIMEOUT_MS);
  const cdp = await context.newCDPSession(page);
  const network = new NetworkLog();
  await network.attach(cdp);
  await cdp.send('Performance.enable');
  await throttle(cdp, options.cpu);
  return { page, cdp, network, close: () => context.close() };
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function waitDrawn(page: Page, target: string, timeoutMs = DRAWN_TIMEOUT_MS): Promise<Drawn> {
  await page.waitForFunction('!!window.__bench', undefined, { timeout: timeoutMs });
  return (await page.evaluate(
    `window.__bench.waitFor(${JSON.stringify(target)}, ${timeoutMs})`,
  )) as Drawn;
}

async function shoot(page: Page, name: string): Promise<void> {
  if (!SCREENSHOTS) return;
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

// --- Cold starts ----------------------------------------------------------------------------

type Start = {
  variant: Variant;
  cpu: number;
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  drawnMs: number;
  bytes: number;
  byKind: Record<string, number>;
  /** Main-thread time up to the target, from CDP Performance.getMetrics (ms). */
  mainThread: Record<string, number>;
};

const METRICS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'];

async function coldStart(
  browser: Browser,
  servers: { app: Server; blank: Server },
  variant: Variant,
  cpu: number,
): Promise<Start | undefined> {
  const base = variant === 'blank' ? servers.blank.url : servers.app.url;
  const returning = variant === 'returning';
  const session = await openSession(browser, base, { returning, cpu, visitedBefore: returning });
  try {
    await session.page.goto('/', { waitUntil: 'commit' });
    const drawn = await waitDrawn(session.page, TARGET[variant]);
    if (drawn === null) {
      log(`${variant} at ${cpu}×: the target screen was not drawn in time`);
      return undefined;
    }
    const paints = (await session.page.evaluate('window.__bench.paints()')) as Record<
      string,
      number
    >;
    const received = session.network.until(drawn.origin + drawn.at);
    const { metrics } = await session.cdp.send('Performance.getMetrics');
    const mainThread = Object.fromEntries(
      metrics
        .filter((metric) => METRICS.includes(metric.name))
        .map((metric) => [metric.name, Math.round(metric.value * 1000)]),
    );
    return {
      variant,
      cpu,
      firstPaintMs: paints['first-paint'] ?? Number.NaN,
      firstContentfulPaintMs: paints['first-contentful-paint'] ?? Number.NaN,
      drawnMs: drawn.at,
      bytes: received.total,
      byKind: received.byKind,
      mainThread,
    };
  } finally {
    await session.close();
  }
}

async function startups(browser: Browser, servers: { app: Server; blank: Server }) {
  const starts: Start[] = [];
  const variants: Variant[] = ['blank', 'first', 'returning'];
  for (let run = 0; run < RUNS; run += 1) {
    for (const cpu of [1, 4]) {
      for (const variant of variants) {
        const start = await coldStart(browser, servers, variant, cpu);
        if (start) starts.push(start);
      }
    }
    log(`cold starts: run ${run + 1} of ${RUNS} done`);
  }
  return starts;
}

function startupTable(starts: Start[]): string {
  const pick = (variant: Variant, cpu: number, key: 'firstContentfulPaintMs' | 'drawnMs') =>
    starts.filter((s) => s.variant === variant && s.cpu === cpu).map((s) => s[key]);
  const row = (label: string, values: (variant: Variant) => number[], format = ms) => {
    const base = median(values('blank'));
    const cells = (['blank', 'first', 'returning'] as Variant[]).map((variant) => {
      const list = values(variant).filter(Number.isFinite);
      const text = spread(list, format);
      return variant === 'blank' ? text : `${text} ${ratio(median(list), base)}`;
    });
    return `| ${label} | ${cells.join(' | ')} |`;
  };
  const bytesOf = (variant: Variant) =>
    starts.filter((s) => s.variant === variant && s.cpu === 4).map((s) => s.bytes);
  const lines = [
    '| figure | blank | first launch (intro page 1 drawn) | returning user (Home with its pictures) |',
    '|---|---|---|---|',
    row('first paint, 1×', (v) => pick(v, 1, 'firstContentfulPaintMs')),
    row('first paint, 4×', (v) => pick(v, 4, 'firstContentfulPaintMs')),
    row('target screen drawn, 1×', (v) => pick(v, 1, 'drawnMs')),
    row('target screen drawn, 4×', (v) => pick(v, 4, 'drawnMs')),
    row('bytes before the target', bytesOf, bytes),
  ];
  const blankPaint4 = median(pick('blank', 4, 'firstContentfulPaintMs'));
  const home4 = median(pick('returning', 4, 'drawnMs'));
  lines.push(
    '',
    `Returning user, Home with its pictures at 4×: ${ratio(home4, blankPaint4)} the blank ` +
      "app's first paint at 4×.",
  );
  for (const variant of ['first', 'returning'] as Variant[]) {
    const runs = starts.filter((s) => s.variant === variant && s.cpu === 4);
    const kinds = new Set(runs.flatMap((s) => Object.keys(s.byKind)));
    const parts = [...kinds]
      .map((kind) => ({ kind, value: median(runs.map((s) => s.byKind[kind] ?? 0)) }))
      .sort((a, b) => b.value - a.value)
      .map(({ kind, value }) => `${kind} ${bytes(value)}`);
    lines.push(`Bytes before the target, ${variant} launch (medians by type): ${parts.join(', ')}`);
  }
  for (const variant of ['blank', 'first', 'returning'] as Variant[]) {
    for (const cpu of [1, 4]) {
      const runs = starts.filter((s) => s.variant === variant && s.cpu === cpu);
      const figure = (name: string) => ms(median(runs.map((s) => s.mainThread[name] ?? 0)));
      lines.push(
        `Main thread until the target, ${variant} ${cpu}×: tasks ${figure('TaskDuration')} ` +
          `(script ${figure('ScriptDuration')}, layout ${figure('LayoutDuration')}, ` +
          `style ${figure('RecalcStyleDuration')}) of ${ms(median(runs.map((s) => s.drawnMs)))}`,
      );
    }
  }
  return lines.join('\n');
}

// --- Cold starts through a bare connection ------------------------------------------------

type BareRun = BareStart & { variant: 'blank' | 'returning'; cpu: number };

async function bareStarts(servers: { app: Server; blank: Server }): Promise<BareRun[]> {
  const browser = BareBrowser.launch(CHROMIUM_PATH, [
    ...BROWSER_ARGS,
    `--user-data-dir=${path.join(WORK, 'bare-profile')}`,
  ]);
  const runs: BareRun[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      for (const cpu of [1, 4]) {
        const blank = await bareColdStart(browser, {
          url: `${servers.blank.url}/`,
          cpu,
          screen: PHONE,
          target: TARGET.blank,
          initScripts: [PROBE_SCRIPT],
          timeoutMs: DRAWN_TIMEOUT_MS,
        });
        if (blank) runs.push({ ...blank, variant: 'blank', cpu });
        const returning = await bareColdStart(browser, {
          url: `${servers.app.url}/`,
          cpu,
          screen: PHONE,
          target: TARGET.returning,
          initScripts: [PROBE_SCRIPT, RETURNING_USER_SCRIPT],
          earlier: 'homeShown',
          timeoutMs: DRAWN_TIMEOUT_MS,
        });
        if (returning) runs.push({ ...returning, variant: 'returning', cpu });
        else log(`bare connection, returning at ${cpu}×: Home was not drawn in time`);
      }
      log(`bare cold starts: run ${run + 1} of ${RUNS} done`);
    }
  } finally {
    await browser.close();
    // Its helper processes may still be writing the profile as the browser ends.
    rmSync(path.join(WORK, 'bare-profile'), { recursive: true, force: true, maxRetries: 5 });
  }
  return runs;
}

function bareTable(runs: BareRun[]): string {
  const pick = (variant: BareRun['variant'], cpu: number, key: keyof BareStart) =>
    runs.filter((r) => r.variant === variant && r.cpu === cpu).map((r) => r[key]);
  const lines = [
    '| figure | blank (first paint) | returning user (Home with its pictures) |',
    '|---|---|---|',
  ];
  for (const cpu of [1, 4]) {
    const blank = pick('blank', cpu, 'firstPaintMs');
    const home = pick('returning', cpu, 'drawnMs');
    lines.push(
      `| ${cpu}× | ${spread(blank, ms)} | ${spread(home, ms)} ${ratio(median(home), median(blank))} |`,
    );
  }
  return lines.join('\n');
}

// --- Category tabs --------------------------------------------------------------------------

type TabFigures = FrameFigures & { cpu: number; longTaskMs: number; longestTaskMs: number };

async function openHome(browser: Browser, app: Server): Promise<Session> {
  const session = await openSession(browser, app.url, { returning: true, cpu: 1 });
  await session.page.goto('/', { waitUntil: 'commit' });
  if ((await waitDrawn(session.page, 'home')) === null) {
    await session.close();
    throw new Error('Home was not drawn in time');
  }
  // Home's own start-up work (pictures, the strip's hint) is over before measuring.
  await session.page.waitForTimeout(2500);
  return session;
}

async function tabTaps(browser: Browser, app: Server, cpu: number, tabs: number) {
  const session = await openHome(browser, app);
  const { page } = session;
  try {
    await throttle(session.cdp, cpu);
    await page.waitForTimeout(500);
    const from = (await page.evaluate('window.__bench.startFrames()')) as number;
    for (let tap = 0; tap < 6; tap += 1) {
      await page.getByTestId(`home-tab-${(tap + 1) % tabs}`).click();
      // Long enough for the pager's motion to the page and its pictures.
      await page.waitForTimeout(cpu === 1 ? 900 : 1800);
    }
    const frames = (await page.evaluate('window.__bench.stopFrames()')) as number[];
    const to = frames[frames.length - 1] ?? from;
    const tasks = (await page.evaluate(
      `window.__bench.longTasksBetween(${from}, ${to})`,
    )) as number[];
    await shoot(page, `home-tabs-${cpu}x`);
    const figures: TabFigures = {
      cpu,
      ...frameFigures(frames),
      longTaskMs: Math.round(tasks.reduce((sum, value) => sum + value, 0)),
      longestTaskMs: Math.round(Math.max(0, ...tasks)),
    };
    return figures;
  } finally {
    await session.close();
  }
}

/**
 * Starts a trace, a CPU profile or both around a measured stretch: `mode` "trace" or "cpu" takes
 * that one alone, anything else both. `stop` ends them and gives the report's lines: the script
 * time by package and the costliest functions, then the page's threads from the trace.
 */
async function startCapture(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  mode: string,
  traceFile: string,
) {
  const tracing = mode !== 'cpu';
  const profiling = mode !== 'trace';
  if (tracing) {
    await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES });
  }
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  return {
    under: [profiling && 'the profiler', tracing && 'a trace'].filter(Boolean).join(' and '),
    /** Ends the capture; the profile is also written to `profileFile` when one is given. */
    async stop(app: Server, profileFile?: string): Promise<string[]> {
      const profile = profiling
        ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile
        : undefined;
      if (tracing) await browser.stopTracing();
      const lines: string[] = [];
      if (profile) {
        if (profileFile) writeFileSync(profileFile, JSON.stringify(profile));
        const { owners, functions } = summarise(profile, sourceMaps(profile, app));
        lines.push(
          `main-thread script by package or app folder${profileFile ? ` (${profileFile})` : ''}:`,
          topList(owners),
          'costliest functions (self time):',
          topList(functions),
        );
      }
      if (tracing) {
        lines.push(
          `threads of the page (trace ${traceFile}):`,
          traceText(summariseTrace(traceFile)),
        );
      }
      return lines;
    },
  };
}

/**
 * The six taps once more at 4× in a new page, with a CPU profile and a trace (which slow the
 * page down, so the table comes from runs without them): where the time goes.
 */
async function profileTabs(browser: Browser, app: Server, tabs: number): Promise<string> {
  const session = await openHome(browser, app);
  const { page, cdp } = session;
  try {
    await throttle(cdp, 4);
    await page.waitForTimeout(500);
    const capture = await startCapture(
      browser,
      page,
      cdp,
      PROFILE_TABS ?? '',
      path.join(WORK, 'home-tabs-trace.json'),
    );
    // The frames are counted here too, so that the trace shows the frames the table counts.
    await page.evaluate('window.__bench.startFrames()');
    for (let tap = 0; tap < 6; tap += 1) {
      await page.getByTestId(`home-tab-${(tap + 1) % tabs}`).click();
      await page.waitForTimeout(1800);
    }
    const frames = frameFigures((await page.evaluate('window.__bench.stopFrames()')) as number[]);
    const found = await capture.stop(app, path.join(WORK, 'home-tabs.cpuprofile'));
    const out = [
      `Six tab taps at 4× under ${capture.under} (${frames.over50} frames over 50 ms, ` +
        `${frames.over100} over 100 ms, longest ${frames.longestMs} ms):`,
      ...found,
    ];
    return out.join('\n');
  } finally {
    await session.close();
  }
}

function tabTable(results: TabFigures[]): string {
  const of = (cpu: number, key: keyof TabFigures) =>
    results.filter((r) => r.cpu === cpu).map((r) => r[key]);
  const row = (label: string, key: keyof TabFigures, format: (v: number) => string) =>
    `| ${label} | ${spread(of(1, key), format)} | ${spread(of(4, key), format)} |`;
  const n = (value: number) => String(Math.round(value));
  return [
    '| six category-tab taps on Home | 1× | 4× |',
    '|---|---|---|',
    row('long tasks, total', 'longTaskMs', ms),
    row('longest long task', 'longestTaskMs', ms),
    row('frames over 50 ms', 'over50', n),
    row('frames over 100 ms', 'over100', n),
    row('dropped frames', 'dropped', n),
    row('longest frame', 'longestMs', ms),
  ].join('\n');
}

// --- A large category -----------------------------------------------------------------------

type Catalogue = { category: { items: Record<string, unknown>[] }[] } & Record<string, unknown>;

async function control(app: Server, method: string, route: string, body?: unknown) {
  const response = await fetch(`${app.url}${route}`, {
    method,
    headers: { 'content-type': 'application/json', origin: app.url },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}`);
}

async function catalogue(app: Server): Promise<Catalogue> {
  const response = await fetch(`${app.url}/config/storage/${CATALOGUE}`);
  if (!response.ok) throw new Error(`The catalogue answered ${response.status}`);
  return (await response.json()) as Catalogue;
}

/** The catalogue with its first category grown to `size` items (its own, repeated). */
function withLargeCategory(base: Catalogue, size: number): Catalogue {
  const [first, ...rest] = base.category;
  const items = Array.from({ length: size }, (_, i) => {
    const item = first.items[i % first.items.length];
    return { ...item, prompt: `${String(item.prompt)} #${i + 1}` };
  });
  return { ...base, category: [{ ...first, items }, ...rest] };
}

type LargeFigures = {
  size: number;
  homeShownMs: number;
  pagesMs: number;
  drawnMs: number;
  heapMb: number;
};

async function largeCategory(browser: Browser, app: Server, base: Catalogue, size: number) {
  await control(app, 'POST', '/__control/reset');
  if (size !== base.category[0].items.length) {
    await control(app, 'PUT', `/__control/storage/${CATALOGUE}`, withLargeCategory(base, size));
  }
  const session = await openSession(browser, app.url, { returning: true, cpu: 1 });
  try {
    await session.page.goto('/', { waitUntil: 'commit' });
    const shown = await waitDrawn(session.page, 'homeShown', 180_000);
    const pages = await waitDrawn(session.page, 'homePages', 180_000);
    const drawn = await waitDrawn(session.page, 'home', 180_000);
    const heap = (await session.page.evaluate(
      '(performance.memory && performance.memory.usedJSHeapSize) || 0',
    )) as number;
    const figures: LargeFigures = {
      size,
      homeShownMs: shown?.at ?? Number.NaN,
      pagesMs: pages?.at ?? Number.NaN,
      drawnMs: drawn?.at ?? Number.NaN,
      heapMb: Math.round((heap / 1024 / 1024) * 10) / 10,
    };
    return figures;
  } finally {
    await session.close();
    await control(app, 'POST', '/__control/reset');
  }
}

function largeTable(results: LargeFigures[]): string {
  const of = (size: number, key: keyof LargeFigures) =>
    results
      .filter((r) => r.size === size)
      .map((r) => r[key])
      .filter(Number.isFinite);
  const base = median(of(LARGE_SIZES[0], 'pagesMs'));
  const lines = [
    '| items in the first category (1×) | Home shown | first category page drawn | Home with its pictures | JS heap | page drawn vs 9 items |',
    '|---|---|---|---|---|---|',
  ];
  for (const size of LARGE_SIZES) {
    lines.push(
      `| ${size} | ${spread(of(size, 'homeShownMs'), ms)} | ${spread(of(size, 'pagesMs'), ms)} | ` +
        `${spread(of(size, 'drawnMs'), ms)} | ${spread(of(size, 'heapMb'), (v) => `${v} MB`)} | ` +
        `${ratio(median(of(size, 'pagesMs')), base)} |`,
    );
  }
  return lines.join('\n');
}

// --- My Work --------------------------------------------------------------------------------

type WaitStates = { blank: number; unread: number; loading: number };

type ScrollResult = {
  frames: number[];
  waits: number[];
  /** Per wait, the time spent blank, without its picture, with its picture loading. */
  waitStates: WaitStates[];
  framesWithWaiting: number;
  /** Frames in which a tile's place in view was blank (the grid had not drawn it yet). */
  framesWithBlank: number;
  scrolledPx: number;
};

type ScrollFigures = FrameFigures & {
  scrolledPx: number;
  tilesWaitedOver200: number;
  longestWaitMs: number;
  framesWithWaiting: number;
  framesWithBlank: number;
  /** Of the waits over 200 ms: "blank / no picture / loading" ms in all. */
  longWaitStates: string;
  /** When the longest frame began, in ms after the scroll's first frame. */
  longestFrameAtMs: number;
};

function scrollFigures(result: ScrollResult): ScrollFigures {
  return {
    ...frameFigures(result.frames),
    scrolledPx: Math.round(result.scrolledPx),
    tilesWaitedOver200: result.waits.filter((wait) => wait > 200).length,
    longestWaitMs: Math.round(Math.max(0, ...result.waits)),
    framesWithWaiting: result.framesWithWaiting,
    framesWithBlank: result.framesWithBlank,
    longestFrameAtMs: (() => {
      let at = 0;
      for (let i = 1; i < result.frames.length; i += 1) {
        const longest = result.frames[at + 1] - result.frames[at];
        if (result.frames[i] - result.frames[i - 1] > longest) at = i - 1;
      }
      return Math.round((result.frames[at] ?? 0) - (result.frames[0] ?? 0));
    })(),
    longWaitStates: (() => {
      const long = result.waitStates.filter((_, i) => result.waits[i] > 200);
      const sum = (key: keyof WaitStates) =>
        Math.round(long.reduce((total, states) => total + states[key], 0));
      return `${sum('blank')} / ${sum('unread')} / ${sum('loading')} ms`;
    })(),
  };
}

/** Opens My Work over a store of `database` at 4×, its first tiles drawn. */
async function openMyWork(browser: Browser, app: Server, database: Buffer): Promise<Session> {
  const session = await openSession(browser, app.url, { returning: true, cpu: 1 });
  const { page } = session;
  try {
    // The seeding helper is written against @playwright/test's Page, the same object.
    await seedArtworkStore(page as unknown as Parameters<typeof seedArtworkStore>[0], database);
    await page.goto('/', { waitUntil: 'commit' });
    if ((await waitDrawn(page, 'home')) === null) throw new Error('Home was not drawn in time');
    await page.waitForTimeout(2500);
    await throttle(session.cdp, 4);
    await page.getByTestId('home-settings').click();
    await page.getByTestId('settings-view-all').click();
    await page.locator('[data-testid="my-work-artwork-11-image"] img').waitFor();
    await page.waitForTimeout(1500);
    return session;
  } catch (error) {
    await session.close();
    throw error;
  }
}

// A tile whose place is in view counts as waiting until it is drawn with its picture.
const BROWSE = `window.__bench.scrollGrid(600, 3000, 30000, ${MY_WORK_ARTWORKS})`;
const FLING = `window.__bench.scrollGrid(2400, 1e9, 60000, ${MY_WORK_ARTWORKS})`;

async function myWork(browser: Browser, app: Server) {
  log(`drawing ${MY_WORK_ARTWORKS} pictures for My Work`);
  const pictures = await servicePictures(MY_WORK_ARTWORKS);
  const rows = pictures.map((picture, i) => ({ ...exampleArtwork(i), bytesImage: picture }));
  const database = await buildArtworkDatabase(rows);
  const session = await openMyWork(browser, app, database);
  const { page } = session;
  let figures: { browse: ScrollFigures; fling: ScrollFigures };
  try {
    await shoot(page, 'my-work-4x');
    const browse = (await page.evaluate(BROWSE)) as ScrollResult | null;
    const fling = (await page.evaluate(FLING)) as ScrollResult | null;
    if (!browse || !fling) throw new Error("My Work's grid was not found");
    figures = { browse: scrollFigures(browse), fling: scrollFigures(fling) };
  } finally {
    await session.close();
  }
  const profile = PROFILE_MY_WORK ? await profileMyWork(browser, app, database) : undefined;
  return { figures, profile };
}

/**
 * The browse and the fling once more in a new page, with a CPU profile and a trace (which slow
 * the page down, so the figures above come from a run without them): where the time goes.
 */
async function profileMyWork(browser: Browser, app: Server, database: Buffer): Promise<string> {
  const session = await openMyWork(browser, app, database);
  const { page, cdp } = session;
  const out: string[] = [];
  try {
    for (const [label, script] of [
      ['browse', BROWSE],
      ['fling', FLING],
    ] as const) {
      const capture = await startCapture(
        browser,
        page,
        cdp,
        PROFILE_MY_WORK ?? '',
        path.join(WORK, `my-work-${label}-trace.json`),
      );
      const result = (await page.evaluate(script)) as ScrollResult | null;
      const found = await capture.stop(app);
      const figures = result ? scrollFigures(result) : undefined;
      out.push(
        `My Work ${label} at 4× under ${capture.under} (${figures?.frames ?? 0} frames, ` +
          `${figures?.over100 ?? 0} stalls ≥ 100 ms, longest ${figures?.longestMs ?? 0} ms, ` +
          `${figures?.tilesWaitedOver200 ?? 0} tiles waiting > 200 ms)`,
        ...found,
      );
      out.push('');
    }
  } finally {
    await session.close();
  }
  return out.join('\n');
}

function myWorkTable(result: { browse: ScrollFigures; fling: ScrollFigures }): string {
  const row = (label: string, key: keyof ScrollFigures, unit = '') =>
    `| ${label} | ${result.browse[key]}${unit} | ${result.fling[key]}${unit} |`;
  return [
    `| My Work, ${MY_WORK_ARTWORKS} artworks, 4× | browse (600 px/s, 3000 px) | fling (2400 px/s to the end) |`,
    '|---|---|---|',
    row('scrolled', 'scrolledPx', ' px'),
    row('frames', 'frames'),
    row('stalls ≥ 50 ms', 'over50'),
    row('stalls ≥ 100 ms', 'over100'),
    row('longest frame', 'longestMs', ' ms'),
    row('longest frame began after', 'longestFrameAtMs', ' ms'),
    row('tiles in view waiting > 200 ms for their picture', 'tilesWaitedOver200'),
    row('longest wait of a tile in view', 'longestWaitMs', ' ms'),
    row('frames with a tile waiting', 'framesWithWaiting'),
    row('frames with a tile not drawn yet (blank) in view', 'framesWithBlank'),
    row('waits > 200 ms, time blank / without its picture / picture loading', 'longWaitStates'),
  ].join('\n');
}

// --- Profile --------------------------------------------------------------------------------

/** The source maps of the app's scripts that ran in `profile`. */
function sourceMaps(profile: CpuProfile, app: Server): Map<string, SourceMap> {
  const maps = new Map<string, SourceMap>();
  for (const node of profile.nodes) {
    const { url } = node.callFrame;
    if (url.startsWith(app.url) && url.endsWith('.js') && !maps.has(url)) {
      const map = sourceMapFor(url, APP_DIST);
      if (map) maps.set(url, map);
    }
  }
  return maps;
}

function topList(rows: [string, number][]): string {
  return rows
    .slice(0, 15)
    .map(([name, value]) => `  ${String(value).padStart(6)} ms  ${name}`)
    .join('\n');
}

async function profileStart(browser: Browser, app: Server, variant: 'first' | 'returning') {
  const session = await openSession(browser, app.url, {
    returning: variant === 'returning',
    cpu: 1,
  });
  try {
    await session.cdp.send('Profiler.enable');
    await session.cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await session.cdp.send('Profiler.start');
    await session.page.goto('/', { waitUntil: 'commit' });
    const drawn = await waitDrawn(session.page, TARGET[variant]);
    const { profile } = (await session.cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const { owners, functions } = summarise(profile, sourceMaps(profile, app));
    return [
      `CPU profile of one ${variant} launch at 1× until the target (${ms(drawn?.at ?? NaN)}),`,
      'self time by package or app folder:',
      topList(owners),
      'costliest functions (self time):',
      topList(functions),
    ].join('\n');
  } finally {
    await session.close();
  }
}

// --- Main -----------------------------------------------------------------------------------

// As the browser tests launch it; precise heap figures for the large-category part.
const BROWSER_ARGS = [...CHROMIUM_ARGS, '--enable-precise-memory-info'];

async function main(): Promise<void> {
  buildBoth();
  const app = await startServices(ROOT, APP_PORT, APP_DIST, {
    control: true,
    probePath: '/config/remote-config',
  });
  const blank = await startServices(ROOT, BLANK_PORT, BLANK_DIST, {
    control: false,
    probePath: '/',
  });
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: BROWSER_ARGS });
  const out: string[] = [
    `Quillora bench, ${new Date().toISOString()}, Chromium ${browser.version()}, 390 × 844, ` +
      'cache off, CPU throttling by CDP.',
    'Both builds served by the local services (the same static server and headers): ' +
      `app on ${app.url}, blank app on ${blank.url}. Medians (ranges).`,
  ];
  const results: Record<string, unknown> = {};
  try {
    if (PARTS.has('startup')) {
      const starts = await startups(browser, { app, blank });
      results.startups = starts;
      out.push('', `Cold starts, ${RUNS} interleaved runs of each:`, '', startupTable(starts));
    }
    if (PARTS.has('bare')) {
      const bare = await bareStarts({ app, blank });
      results.bare = bare;
      out.push(
        '',
        `Cold starts through a bare DevTools connection (no Runtime domain), ${RUNS} interleaved ` +
          "runs of each; the ratio is against the blank app's first paint at the same speed:",
        '',
        bareTable(bare),
      );
    }
    if (PARTS.has('tabs')) {
      const tabs = (await catalogue(app)).category.length;
      const taps: TabFigures[] = [];
      for (let run = 0; run < TAB_RUNS; run += 1) {
        for (const cpu of [1, 4]) taps.push(await tabTaps(browser, app, cpu, tabs));
      }
      results.tabs = taps;
      out.push('', `Category tabs, ${TAB_RUNS} runs:`, '', tabTable(taps));
      if (PROFILE_TABS) out.push('', await profileTabs(browser, app, tabs));
    }
    if (PARTS.has('large')) {
      const base = await catalogue(app);
      const large: LargeFigures[] = [];
      for (let run = 0; run < LARGE_RUNS; run += 1) {
        for (const size of LARGE_SIZES) large.push(await largeCategory(browser, app, base, size));
      }
      results.large = large;
      out.push('', `A large category, ${LARGE_RUNS} runs:`, '', largeTable(large));
    }
    if (PARTS.has('profile')) {
      for (const variant of ['first', 'returning'] as const) {
        out.push('', await profileStart(browser, app, variant));
      }
    }
    if (PARTS.has('mywork')) {
      const { figures, profile } = await myWork(browser, app);
      results.myWork = figures;
      out.push('', myWorkTable(figures));
      if (profile) out.push('', profile);
    }
  } finally {
    await browser.close();
    app.stop();
    blank.stop();
  }
  const file = path.join(WORK, `results-${Date.now()}.json`);
  writeFileSync(file, JSON.stringify(results, null, 2));
  out.push('', `Raw figures: ${file}`);
  console.log(out.join('\n'));
}

const limit = setTimeout(() => {
  log(`stopped after the time limit of ${TIME_LIMIT_MIN} minutes`);
  stopAllServers();
  process.exit(2);
}, TIME_LIMIT_MIN * 60_000);
limit.unref();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stopAllServers();
    process.exit(130);
  });
}
main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => stopAllServers());
