import { Controller } from './controller';
import {
  NavigationService,
  type NavigatorDriver,
  type RouteInstance,
  type UntypedRoutes,
} from './navigation_service';
import { Registry, Token } from './registry';

class CountingController extends Controller {
  static created = 0;
  inits = 0;
  closes = 0;
  constructor() {
    super();
    CountingController.created += 1;
  }
  override onInit() {
    this.inits += 1;
  }
  override onClose() {
    this.closes += 1;
  }
}
class HomeCtl extends CountingController {}
class DetailCtl extends CountingController {}
class SheetCtl extends CountingController {}

interface Service {
  id: number;
}
const ServiceToken = new Token<Service>('Service');

function fakeDriver() {
  const calls: string[] = [];
  const driver: NavigatorDriver = {
    push: (r: RouteInstance) => calls.push(`push ${r.name}`),
    pop: (n: number) => calls.push(`pop ${n}`),
    reset: (r: RouteInstance) => calls.push(`reset ${r.id}`),
    prepare: (r: RouteInstance) => calls.push(`prepare ${r.id}`),
  };
  return { driver, calls };
}

function setUp() {
  const deps = new Registry();
  const nav = new NavigationService<UntypedRoutes>(deps);
  const { driver, calls } = fakeDriver();
  nav.configure([
    { name: '/home', binding: { dependencies: () => deps.lazyPut(HomeCtl, () => new HomeCtl()) } },
    {
      name: '/detail',
      binding: { dependencies: () => deps.lazyPut(DetailCtl, () => new DetailCtl()) },
    },
    {
      name: '/sheet',
      binding: { dependencies: () => deps.lazyPut(SheetCtl, () => new SheetCtl()) },
    },
    { name: '/plain' },
  ]);
  nav.attach(driver);
  return { deps, nav, calls };
}

describe('Registry', () => {
  it('builds a lazy entry on the first find only, and starts it once', () => {
    const deps = new Registry();
    const factory = jest.fn(() => new HomeCtl());
    deps.lazyPut(HomeCtl, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = deps.find(HomeCtl);
    expect(deps.find(HomeCtl)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.inits).toBe(1);
  });

  it('keeps an existing registration on put and on lazyPut', () => {
    const deps = new Registry();
    const a = { id: 1 };
    expect(deps.put(ServiceToken, a)).toBe(a);
    expect(deps.put(ServiceToken, { id: 2 })).toBe(a);
    deps.lazyPut(ServiceToken, () => ({ id: 3 }));
    expect(deps.find(ServiceToken)).toBe(a);
  });

  it('put on a lazy registration returns the lazily built instance, not the offered one', () => {
    const deps = new Registry();
    deps.lazyPut(ServiceToken, () => ({ id: 7 }));
    expect(deps.put(ServiceToken, { id: 8 }).id).toBe(7);
  });

  it('tryFind answers undefined for a type nobody registered, and builds a lazy entry', () => {
    const deps = new Registry();
    expect(deps.tryFind(HomeCtl)).toBeUndefined();
    deps.lazyPut(HomeCtl, () => new HomeCtl());
    expect(deps.tryFind(HomeCtl)?.inits).toBe(1);
  });

  it('throws a clear error for a type nobody registered', () => {
    expect(() => new Registry().find(HomeCtl)).toThrow('HomeCtl is not registered');
  });

  it('delete closes a built controller once and forgets it', async () => {
    const deps = new Registry();
    deps.lazyPut(HomeCtl, () => new HomeCtl());
    const ctl = deps.find(HomeCtl);
    expect(await deps.delete(HomeCtl)).toBe(true);
    expect(await deps.delete(HomeCtl)).toBe(false);
    expect(ctl.closes).toBe(1);
    expect(deps.isRegistered(HomeCtl)).toBe(false);
  });

  it('deleting a lazy entry that was never built creates nothing', async () => {
    const deps = new Registry();
    const factory = jest.fn(() => new HomeCtl());
    deps.lazyPut(HomeCtl, factory);
    await deps.delete(HomeCtl);
    expect(factory).not.toHaveBeenCalled();
  });
});

describe('Route scope', () => {
  it('runs the binding on push and releases what the route created on back', async () => {
    const { deps, nav } = setUp();
    nav.start('/home');
    const home = deps.find(HomeCtl);
    void nav.toNamed('/detail');
    const detail = deps.find(DetailCtl);
    deps.put(ServiceToken, { id: 1 });

    nav.back();
    await nav.settled();

    expect(detail.closes).toBe(1);
    expect(deps.isRegistered(DetailCtl)).toBe(false);
    expect(deps.isRegistered(ServiceToken)).toBe(false);
    expect(home.closes).toBe(0);
    expect(deps.find(HomeCtl)).toBe(home);
  });

  it('an entry first looked up under another route belongs to that route', async () => {
    const { deps, nav } = setUp();
    nav.start('/home');
    deps.lazyPut(ServiceToken, () => ({ id: 1 }));
    void nav.toNamed('/detail');
    deps.find(ServiceToken);
    nav.back();
    await nav.settled();
    expect(deps.isRegistered(ServiceToken)).toBe(false);
  });

  it('resolves the push promise with the result handed to back', async () => {
    const { nav } = setUp();
    nav.start('/home');
    const result = nav.toNamed('/detail') as Promise<string | undefined>;
    nav.back('chosen text');
    await expect(result).resolves.toBe('chosen text');
  });

  it('resolves with undefined when the route leaves without a result', async () => {
    const { nav } = setUp();
    nav.start('/home');
    const result = nav.toNamed('/detail');
    nav.offAllNamed('/home');
    await expect(result).resolves.toBeUndefined();
  });

  it('reset releases every route on the stack, and the new binding registers afresh', async () => {
    const { deps, nav, calls } = setUp();
    nav.start('/home');
    const oldHome = deps.find(HomeCtl);
    void nav.toNamed('/detail');
    const detail = deps.find(DetailCtl);

    nav.offAllNamed('/home');
    await nav.settled();

    expect(oldHome.closes).toBe(1);
    expect(detail.closes).toBe(1);
    const newHome = deps.find(HomeCtl);
    expect(newHome).not.toBe(oldHome);
    expect(newHome.closes).toBe(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    expect(calls).toEqual(['push /detail', `reset ${nav.routes[0].id}`]);
  });

  it('pop-until releases the routes above the target, top first, and keeps the target', async () => {
    const { deps, nav, calls } = setUp();
    const order: string[] = [];
    nav.start('/home');
    const home = deps.find(HomeCtl);
    void nav.toNamed('/detail');
    const detail = deps.find(DetailCtl);
    void nav.toNamed('/sheet');
    const sheet = deps.find(SheetCtl);
    detail.onClose = () => void order.push('detail');
    sheet.onClose = () => void order.push('sheet');

    nav.until('/home');
    await nav.settled();

    expect(order).toEqual(['sheet', 'detail']);
    expect(home.closes).toBe(0);
    expect(nav.currentRoute).toBe('/home');
    expect(calls).toEqual(['push /detail', 'push /sheet', 'pop 2']);
  });

  it('pop-until a route that is not on the stack changes nothing', () => {
    const { nav, calls } = setUp();
    nav.start('/home');
    void nav.toNamed('/detail');
    nav.until('/sheet');
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/detail']);
    expect(calls).toEqual(['push /detail']);
  });

  it('a route the navigator dropped by itself (system back) is released on sync', async () => {
    const { deps, nav } = setUp();
    const home = nav.start('/home');
    const result = nav.toNamed('/detail');
    const detail = deps.find(DetailCtl);

    nav.sync([home.id]);
    await nav.settled();

    expect(detail.closes).toBe(1);
    await expect(result).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/home');
    // A controller created after the pop belongs to the route now on top.
    deps.put(ServiceToken, { id: 1 });
    void nav.toNamed('/plain');
    nav.back();
    await nav.settled();
    expect(deps.isRegistered(ServiceToken)).toBe(true);
  });

  it('calls onClose once even when the route is removed twice over', async () => {
    const { deps, nav } = setUp();
    const home = nav.start('/home');
    void nav.toNamed('/detail');
    const detail = deps.find(DetailCtl);
    nav.back();
    nav.sync([home.id]);
    nav.offAllNamed('/home');
    await nav.settled();
    expect(detail.closes).toBe(1);
  });

  it('awaits an asynchronous onClose before settling', async () => {
    const { deps, nav } = setUp();
    nav.start('/home');
    void nav.toNamed('/detail');
    const detail = deps.find(DetailCtl);
    let finished = false;
    detail.onClose = () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          finished = true;
          resolve();
        }, 5),
      );
    nav.back();
    await nav.settled();
    expect(finished).toBe(true);
  });

  it('back on the first route does nothing', () => {
    const { nav, calls } = setUp();
    nav.start('/home');
    nav.back();
    expect(nav.currentRoute).toBe('/home');
    expect(calls).toEqual([]);
  });

  it('refuses a route name that is not in the table', () => {
    const { nav } = setUp();
    nav.start('/home');
    expect(() => nav.toNamed('/nowhere')).toThrow('No route named /nowhere');
  });

  it('keeps the arguments per route instance until the route leaves', async () => {
    const { nav } = setUp();
    nav.start('/home');
    const bytes = new Uint8Array([1, 2, 3]);
    void nav.toNamed('/detail', { images: [bytes] });
    const first = nav.routes[1];
    void nav.toNamed('/detail', { images: [] });
    const second = nav.routes[2];
    expect(nav.argumentsOf<{ images: Uint8Array[] }>(first.id)?.images[0]).toBe(bytes);
    expect(nav.argumentsOf<{ images: Uint8Array[] }>(second.id)?.images).toEqual([]);
    nav.back();
    expect(nav.argumentsOf(second.id)).toBeUndefined();
  });
});

describe('Rebuilding the stack from the browser history', () => {
  it('keeps known routes, enters new ones with their arguments, and releases the rest', async () => {
    const { deps, nav, calls } = setUp();
    const home = nav.start('/home');
    const homeCtl = deps.find(HomeCtl);
    void nav.toNamed('/sheet');
    const sheet = deps.find(SheetCtl);
    const sheetRoute = nav.routes[1];

    const stack = nav.rebuild([home, { name: '/detail', args: { prompt: 'a fox' } }]);
    await nav.settled();

    expect(stack.map((r) => r.name)).toEqual(['/home', '/detail']);
    expect(stack[0]).toBe(home);
    expect(nav.has(sheetRoute.id)).toBe(false);
    expect(sheet.closes).toBe(1);
    expect(nav.argumentsOf(stack[1].id)).toEqual({ prompt: 'a fox' });
    // The new route's binding ran under it: its controller belongs to it.
    const detail = deps.find(DetailCtl);
    expect(deps.find(HomeCtl)).toBe(homeCtl);
    nav.back();
    await nav.settled();
    expect(detail.closes).toBe(1);
    expect(homeCtl.closes).toBe(0);
    // The navigator rebuilt its state itself: the service drives nothing for the rebuild.
    expect(calls).toEqual(['push /sheet', 'pop 1']);
  });

  it('tells the navigator what a route shows now, only while the route is on the stack', () => {
    const { nav } = setUp();
    const updates: unknown[] = [];
    nav.attach({
      push: () => undefined,
      pop: () => undefined,
      reset: () => undefined,
      update: (route, args) => updates.push([route.name, args]),
    });
    nav.start('/home');
    void nav.toNamed('/detail', { prompt: 'a' });
    const detail = nav.routes[1];
    nav.showing(detail, { prompt: 'ab' });
    nav.back();
    nav.showing(detail, { prompt: 'abc' });
    expect(updates).toEqual([['/detail', { prompt: 'ab' }]]);
    // What the route was opened with is not changed by what it shows.
    expect(nav.argumentsOf(detail.id)).toBeUndefined();
  });
});

describe('A route made ready before it is shown', () => {
  /** Splash on the stack, Home prepared under it, Home's controller drawn by its view. */
  function prepared() {
    const { deps, nav, calls } = setUp();
    nav.start('/detail');
    const splash = deps.find(DetailCtl);
    nav.prepare('/home');
    const id = calls[0].replace('prepare ', '');
    // The prepared page's view asks for its controller while another route is on top.
    const home = deps.find(HomeCtl, deps.isHeld(id) ? id : undefined);
    return { deps, nav, calls, id, splash, home };
  }

  it('runs its binding and lets its view create the controller, which does not start yet', () => {
    const { nav, id, home } = prepared();
    expect(home.inits).toBe(0);
    home.markReady();
    expect(nav.has(id)).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['/detail']);
    expect(nav.currentRoute).toBe('/detail');
  });

  it('is shown by the reset to it: the same instance starts, then hears its first frame', async () => {
    const { deps, nav, calls, id, splash, home } = prepared();
    const order: string[] = [];
    home.onInit = () => void order.push('init');
    home.onReady = () => void order.push('ready');
    home.markReady();
    expect(order).toEqual([]);

    nav.offAllNamed('/home');
    await nav.settled();

    expect(order).toEqual(['init', 'ready']);
    expect(nav.routes.map((r) => r.id)).toEqual([id]);
    expect(calls).toEqual([`prepare ${id}`, `reset ${id}`]);
    expect(splash.closes).toBe(1);
    expect(deps.find(HomeCtl)).toBe(home);
    expect(home.closes).toBe(0);
    // It belongs to its route: leaving Home releases it.
    nav.offAllNamed('/detail');
    await nav.settled();
    expect(home.closes).toBe(1);
    expect(deps.isRegistered(HomeCtl)).toBe(false);
  });

  it.each([
    [
      'a reset to another route',
      (nav: NavigationService<UntypedRoutes>) => nav.offAllNamed('/plain'),
    ],
    [
      'the same route with other arguments',
      (nav: NavigationService<UntypedRoutes>) => nav.offAllNamed('/home', { other: true }),
    ],
    ['a new start', (nav: NavigationService<UntypedRoutes>) => void nav.start('/plain')],
    ['closing everything', (nav: NavigationService<UntypedRoutes>) => void nav.closeAll()],
  ])('is dropped by %s, and its never started controller hears no close', async (_, replace) => {
    const { deps, nav, id, home } = prepared();
    replace(nav);
    await nav.settled();
    expect(nav.has(id)).toBe(false);
    expect(home.inits).toBe(0);
    expect(home.closes).toBe(0);
    expect(deps.isHeld(id)).toBe(false);
    if (nav.routes.some((r) => r.name === '/home')) {
      expect(deps.find(HomeCtl)).not.toBe(home);
      expect(deps.find(HomeCtl).inits).toBe(1);
    } else {
      expect(deps.isRegistered(HomeCtl)).toBe(false);
    }
  });

  it('stays prepared while routes come and go above the stack', async () => {
    const { nav, calls, id, home } = prepared();
    void nav.toNamed('/sheet');
    nav.back();
    await nav.settled();
    nav.offAllNamed('/home');
    expect(nav.routes.map((r) => r.id)).toEqual([id]);
    expect(home.inits).toBe(1);
    expect(calls.at(-1)).toBe(`reset ${id}`);
  });

  it('one at a time, and none without a navigator that can draw it', () => {
    const { nav, calls } = prepared();
    nav.prepare('/sheet');
    expect(calls.filter((c) => c.startsWith('prepare'))).toHaveLength(1);

    const bare = new NavigationService<UntypedRoutes>(new Registry());
    bare.configure([{ name: '/home' }, { name: '/detail' }]);
    bare.attach({ push: () => undefined, pop: () => undefined, reset: () => undefined });
    bare.start('/detail');
    bare.prepare('/home');
    bare.offAllNamed('/home');
    expect(bare.routes.map((r) => r.id)).toEqual(['/home#2']);
  });
});
