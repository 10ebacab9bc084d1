/**
 * Cold starts through a bare DevTools connection, as a user's browser runs the page.
 *
 * A page driven by Playwright always has the protocol's Runtime domain on, and with it V8 parses
 * each function of the page's scripts once more the first time it runs, to have its source
 * positions: the web build's first file (~970 modules) takes about twice as long to run at
 * start-up, and the blank app's bundle pays it too. Here Chromium is started with its
 * protocol on a pipe and only Page (for the probe script), Network (for the cache) and
 * Emulation (for the throttling) are used; the figures are read with Runtime.evaluate once the
 * screen is drawn, which needs no domain turned on.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

type Message = { id?: number; method?: string; sessionId?: string; result?: any; error?: any };

export type BareStart = { firstPaintMs: number; drawnMs: number };

/** One Chromium, spoken to over --remote-debugging-pipe (JSON messages, each ended by a NUL). */
export class BareBrowser {
  private readonly waiting = new Map<number, (message: Message) => void>();
  private next = 0;
  private buffered = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
  ) {
    (child.stdio[4] as Readable).on('data', (chunk: Buffer) => {
      this.buffered += chunk.toString('utf8');
      let end = this.buffered.indexOf('\0');
      while (end >= 0) {
        const message = JSON.parse(this.buffered.slice(0, end)) as Message;
        this.buffered = this.buffered.slice(end + 1);
        if (message.id !== undefined) this.waiting.get(message.id)?.(message);
        end = this.buffered.indexOf('\0');
      }
    });
  }

  static launch(executable: string, args: string[]): BareBrowser {
    const child = spawn(
      executable,
      ['--headless=new', '--remote-debugging-pipe', ...args, 'about:blank'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new BareBrowser(child, child.stdio[3] as Writable);
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<any> {
    this.next += 1;
    const id = this.next;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (message) => {
        this.waiting.delete(id);
        if (message.error) reject(new Error(`${method}: ${JSON.stringify(message.error)}`));
        else resolve(message.result);
      });
      this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** Ends the browser; resolves once its process has exited (and let go of its profile). */
  close(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return Promise.resolve();
    const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    this.child.kill();
    return exited;
  }
}

/** The value of `expression` in the page (awaited when it is a promise). */
async function evaluate(browser: BareBrowser, session: string, expression: string): Promise<any> {
  const answer = await browser.send(
    'Runtime.evaluate',
    { expression, awaitPromise: true, returnByValue: true },
    session,
  );
  if (answer.exceptionDetails) throw new Error(`${expression}: ${answer.exceptionDetails.text}`);
  return answer.result.value;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits, in the page now loading, until `target` is drawn; null when it was not in time. */
async function drawn(
  browser: BareBrowser,
  session: string,
  target: string,
  timeoutMs: number,
): Promise<{ at: number } | null> {
  // The probe is there from the new document's start; until it is, the old one may answer.
  for (let tries = 0; tries < 100; tries += 1) {
    if (await evaluate(browser, session, `location.href !== 'about:blank' && !!window.__bench`)) {
      return evaluate(
        browser,
        session,
        `window.__bench.waitFor(${JSON.stringify(target)}, ${timeoutMs})`,
      );
    }
    await wait(20);
  }
  return null;
}

/**
 * One cold start in a new browser context: the page at `url` on `screen`, throttled `cpu`×,
 * until `target` is drawn. `earlier` is a visit made first, unthrottled and unmeasured, until its own target.
 */
export async function bareColdStart(
  browser: BareBrowser,
  options: {
    url: string;
    cpu: number;
    screen: { width: number; height: number; deviceScaleFactor: number };
    target: string;
    initScripts: string[];
    earlier?: string;
    timeoutMs: number;
    /** Run in the page when `target` was not drawn in time, before the context goes. */
    onNotDrawn?: (
      evaluateInPage: (expression: string) => Promise<any>,
      visit: 'earlier' | 'measured',
    ) => Promise<void>;
  },
): Promise<BareStart | undefined> {
  const { browserContextId } = await browser.send('Target.createBrowserContext');
  try {
    const { targetId } = await browser.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
    const send = (method: string, params: object = {}) => browser.send(method, params, sessionId);
    await send('Page.enable');
    await send('Emulation.setDeviceMetricsOverride', { ...options.screen, mobile: false });
    for (const source of options.initScripts) {
      await send('Page.addScriptToEvaluateOnNewDocument', { source });
    }
    if (options.earlier) {
      await send('Page.navigate', { url: options.url });
      if ((await drawn(browser, sessionId, options.earlier, options.timeoutMs)) === null) {
        await options.onNotDrawn?.(
          (expression) => evaluate(browser, sessionId, expression),
          'earlier',
        );
        return undefined;
      }
      // Leaving the page lets go of what it held (the app's tab lock).
      await send('Page.navigate', { url: 'about:blank' });
      await wait(300);
    }
    await send('Network.enable');
    await send('Network.setCacheDisabled', { cacheDisabled: true });
    await send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
    await send('Page.navigate', { url: options.url });
    const shown = await drawn(browser, sessionId, options.target, options.timeoutMs);
    if (shown === null) {
      await options.onNotDrawn?.(
        (expression) => evaluate(browser, sessionId, expression),
        'measured',
      );
      return undefined;
    }
    const paints = (await evaluate(browser, sessionId, 'window.__bench.paints()')) as Record<
      string,
      number
    >;
    return { firstPaintMs: paints['first-contentful-paint'] ?? Number.NaN, drawnMs: shown.at };
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
}
