/*
 * Runs the real `lazyPage`, page gate and navigation service together against a driver that only
 * records its calls. Each test builds a fresh set with `setUp`, navigates to `/detail`, lets the
 * pending promises run with `settle`, and releases retries by hand through `chance.give`. What
 * reached the driver is then compared with the service's own stack.
 */
import type { ComponentType } from 'react';

import { lazyPage } from './lazy_page';
import { NavigationService, type NavigatorDriver, type UntypedRoutes } from './navigation_service';
import { pageCodeGate } from './page_gate';
import { Registry } from './registry';

const Page: ComponentType = () => null;

/** A page whose code fails to arrive `failures` times, then arrives. */
function flakyPage(failures: number) {
  let left = failures;
  const load = jest.fn(async () => {
    if (left > 0) {
      left -= 1;
      // The gate never sees this error: `LazyPage.load` turns a rejection into false, which sends
      // the gate's loop on to `nextChance`.
      throw Object.assign(new Error('Loading module failed'), { name: 'AsyncRequireError' });
    }
    return Page;
  });
  return { page: lazyPage(load), load };
}

/** A chance to fetch again that the test gives itself. */
function chances() {
  // Resolvers of the navigations now waiting, oldest first; `give` releases one of them and does
  // nothing when none waits.
  const waiting: (() => void)[] = [];
  return {
    nextChance: jest.fn(() => new Promise<void>((resolve) => waiting.push(resolve))),
    give: () => waiting.shift()?.(),
  };
}

/**
 * A timer fires only after the queued promise callbacks have run, so one `settle` covers a whole
 * fetch, retry and push chain.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(failures: number) {
  const detail = flakyPage(failures);
  const nav = new NavigationService<UntypedRoutes>(new Registry());
  const pushed: string[] = [];
  const driver: NavigatorDriver = {
    push: (route) => pushed.push(`push ${route.name}`),
    pop: () => pushed.push('pop'),
    reset: (route) => pushed.push(`reset ${route.name}`),
  };
  const pages = [
    { name: '/home', page: Page },
    { name: '/detail', page: detail.page },
    { name: '/other', page: Page },
  ];
  nav.configure(pages);
  nav.attach(driver);
  // Must follow `configure`, since entering a route name the service does not know throws.
  nav.start('/home');
  const unavailable = jest.fn();
  const chance = chances();
  nav.setPageGate(pageCodeGate(pages, { unavailable, nextChance: chance.nextChance }));
  return { nav, pushed, unavailable, chance, detail };
}

describe('navigation to a page whose code has not arrived', () => {
  it('opens at once, as before, when its code arrives on the first try', async () => {
    const { nav, pushed, unavailable } = setUp(0);
    void nav.toNamed('/detail');
    await settle();
    expect(pushed).toEqual(['push /detail']);
    expect(nav.currentRoute).toBe('/detail');
    expect(unavailable).not.toHaveBeenCalled();
  });

  it('keeps the user where they were, tells them once, and opens when the code arrives', async () => {
    const { nav, pushed, unavailable, chance, detail } = setUp(2);
    const result = nav.toNamed('/detail');
    await settle();
    expect(pushed).toEqual([]);
    expect(nav.currentRoute).toBe('/home');
    expect(unavailable).toHaveBeenCalledTimes(1);
    chance.give(); // still failing
    await settle();
    expect(pushed).toEqual([]);
    expect(unavailable).toHaveBeenCalledTimes(1);
    chance.give(); // the connection is back
    await settle();
    expect(pushed).toEqual(['push /detail']);
    expect(nav.currentRoute).toBe('/detail');
    // Two failures and one success: the first try, then one fetch per chance given.
    expect(detail.load).toHaveBeenCalledTimes(3);
    // Once arrived, the page opens without waiting.
    nav.back('done');
    await expect(result).resolves.toBe('done');
    void nav.toNamed('/detail');
    expect(nav.currentRoute).toBe('/detail');
  });

  it.each([
    [
      'another page was opened meanwhile',
      (nav: NavigationService<UntypedRoutes>) => void nav.toNamed('/other'),
    ],
    [
      'the stack was replaced meanwhile',
      (nav: NavigationService<UntypedRoutes>) => nav.offAllNamed('/other'),
    ],
  ])('does not open when %s, and hands back no result', async (_case, meanwhile) => {
    const { nav, pushed, chance } = setUp(1);
    const result = nav.toNamed('/detail');
    await settle();
    // `/other` has no code to wait for, so it opens synchronously and raises the service's wait
    // count from 1 to 2; the code for `/detail` then arrives, but its navigation holds number 1
    // and is dropped.
    meanwhile(nav);
    chance.give();
    await settle();
    await expect(result).resolves.toBeUndefined();
    expect(pushed.some((call) => call.endsWith('/detail'))).toBe(false);
    expect(nav.currentRoute).toBe('/other');
  });

  it('a second tap while waiting opens the page once', async () => {
    const { nav, pushed, unavailable, chance } = setUp(1);
    void nav.toNamed('/detail');
    void nav.toNamed('/detail');
    await settle();
    // Both navigations share the one failing fetch, yet each runs its own gate loop and so reports
    // once.
    expect(unavailable).toHaveBeenCalledTimes(2);
    chance.give();
    // Each loop waits on its own chance, and only the second navigation, being the latest, may
    // push.
    chance.give();
    await settle();
    expect(pushed).toEqual(['push /detail']);
  });

  it('replacing the whole stack with such a page waits for it too', async () => {
    const { nav, pushed, chance } = setUp(1);
    nav.offAllNamed('/detail');
    await settle();
    expect(pushed).toEqual([]);
    expect(nav.currentRoute).toBe('/home');
    chance.give();
    await settle();
    expect(pushed).toEqual(['reset /detail']);
    expect(nav.routes.map((r) => r.name)).toEqual(['/detail']);
  });
});
