import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { AppNavigator } from './app_navigator';
import { Controller, FullLifeCycleController } from './controller';
import { untypedNavigation } from '../test_support/untyped_navigation';
import { navigation } from './navigation_service';
import { Registry, registry } from './registry';
import { useController } from './route_hooks';

class LifecycleController extends FullLifeCycleController {
  events: string[] = [];
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
  }
  override onResumed() {
    this.events.push('resumed');
  }
  override onPaused() {
    this.events.push('paused');
  }
  override onClose() {
    this.events.push('close');
  }
}

function Page() {
  const controller = useController(LifecycleController);
  return <Text testID="page">{controller.constructor.name}</Text>;
}

function appStateEmitter() {
  let emit: (s: AppStateStatus) => void = () => {};
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    emit = listener as (s: AppStateStatus) => void;
    return { remove };
  });
  return { emit: (s: AppStateStatus) => emit(s), remove };
}

describe('controller lifecycle', () => {
  beforeEach(() => {
    navigation().reset();
    registry().reset();
  });

  it('init on creation, ready after the first frame, foreground notices, close once', async () => {
    const { emit, remove } = appStateEmitter();
    const pages = [
      { name: '/home', page: () => null },
      {
        name: '/page',
        page: Page,
        binding: {
          dependencies: () =>
            registry().lazyPut(LifecycleController, () => new LifecycleController()),
        },
      },
    ];
    render(<AppNavigator pages={pages} initialRoute="/home" />);
    await act(async () => void untypedNavigation().toNamed('/page'));
    await screen.findByTestId('page');
    const controller = registry().find(LifecycleController);
    await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(controller.events).toEqual(['init', 'ready']);

    act(() => emit('background'));
    act(() => emit('active'));
    expect(controller.events).toEqual(['init', 'ready', 'paused', 'resumed']);

    await act(async () => navigation().back());
    await navigation().settled();
    expect(controller.events[controller.events.length - 1]).toBe('close');
    expect(controller.events.filter((e) => e === 'close')).toHaveLength(1);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(registry().isRegistered(LifecycleController)).toBe(false);
  });

  it('a controller deleted before its first frame never hears ready', async () => {
    class Quick extends Controller {
      readyCalls = 0;
      override onReady() {
        this.readyCalls += 1;
      }
    }
    const quick = new Quick();
    quick.onStart();
    await quick.onDelete();
    quick.markReady();
    expect(quick.readyCalls).toBe(0);
  });
});

describe('what a controller owns', () => {
  class Owner extends Controller {
    events: string[] = [];
    schedule(ms: number, name: string) {
      return this.after(ms, () => this.events.push(name));
    }
    hold(name: string) {
      return this.own(() => this.events.push(`released ${name}`));
    }
    holdSubscription(remove: () => void) {
      return this.own({ remove });
    }
    override onClose() {
      this.events.push('close');
    }
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  describe('while its route is drawn ahead of being shown', () => {
    /** An `Owner` created for route "ahead", which the registry holds. */
    function held() {
      const deps = new Registry();
      deps.hold('ahead');
      deps.lazyPut(Owner, () => new Owner());
      return { deps, owner: deps.find(Owner, 'ahead') };
    }

    it('counts its timers from its start, in the order asked for; a cancelled one never runs', () => {
      const { deps, owner } = held();
      owner.schedule(1000, 'hint');
      owner.schedule(500, 'sooner');
      const cancel = owner.schedule(200, 'cancelled');
      cancel();
      jest.advanceTimersByTime(5000);
      expect(owner.events).toEqual([]);

      deps.startHeld('ahead');
      jest.advanceTimersByTime(499);
      expect(owner.events).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(owner.events).toEqual(['sooner']);
      jest.advanceTimersByTime(500);
      expect(owner.events).toEqual(['sooner', 'hint']);
    });

    it('dropped unseen: what it owns is released, its timers never run, and it hears no close', async () => {
      const { deps, owner } = held();
      owner.hold('reaction');
      owner.schedule(100, 'timer');
      await deps.releaseOwner('ahead');
      jest.advanceTimersByTime(1000);
      expect(owner.events).toEqual(['released reaction']);
      expect(deps.isRegistered(Owner)).toBe(false);
    });

    it('once shown, it closes like any other controller', async () => {
      const { deps, owner } = held();
      deps.startHeld('ahead');
      await deps.releaseOwner('ahead');
      expect(owner.events).toEqual(['close']);
    });
  });

  it('runs a timer once, unless it was cancelled or the controller deleted first', async () => {
    const owner = new Owner();
    owner.schedule(100, 'first');
    const cancel = owner.schedule(100, 'cancelled');
    owner.schedule(500, 'after delete');
    cancel();
    jest.advanceTimersByTime(100);
    jest.advanceTimersByTime(100);
    await owner.onDelete();
    jest.advanceTimersByTime(1000);
    expect(owner.events).toEqual(['first', 'close']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('releases reactions and subscriptions on delete, before onClose, each once', async () => {
    const owner = new Owner();
    const remove = jest.fn(() => owner.events.push('removed'));
    owner.hold('a');
    const releaseEarly = owner.hold('b');
    owner.holdSubscription(remove);
    releaseEarly();
    releaseEarly();
    await owner.onDelete();
    await owner.onDelete();
    expect(owner.events).toEqual(['released b', 'released a', 'removed', 'close']);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('releases at once what it is handed after it was deleted', async () => {
    const owner = new Owner();
    await owner.onDelete();
    owner.hold('late');
    expect(owner.events).toEqual(['close', 'released late']);
  });
});

describe('a controller on its route', () => {
  class RouteController extends Controller {}

  beforeEach(() => {
    navigation().reset();
    registry().reset();
    untypedNavigation().configure([{ name: '/a' }, { name: '/b' }]);
  });

  it('is on top while its route is the top one; without a route it always is', () => {
    const nav = untypedNavigation();
    const first = nav.start('/a');
    const controller = new RouteController(first.id);
    expect(controller.isOnTop()).toBe(true);
    void nav.toNamed('/b');
    expect(controller.isOnTop()).toBe(false);
    expect(new RouteController().isOnTop()).toBe(true);
    nav.back();
    expect(controller.isOnTop()).toBe(true);
  });

  it('hands its binding the route being entered, with its typed arguments', () => {
    const nav = untypedNavigation();
    const seen: { name: string; args: unknown }[] = [];
    nav.configure([
      { name: '/a' },
      {
        name: '/b',
        binding: {
          dependencies: (route) => seen.push({ name: route.name, args: nav.argumentsFor(route) }),
        },
      },
    ]);
    nav.start('/a');
    void nav.toNamed('/b', { prompt: 'a fox' });
    expect(seen).toEqual([{ name: '/b', args: { prompt: 'a fox' } }]);
  });
});

describe('a wait that counts only while the route is on top', () => {
  class Waiter extends Controller {
    runs: number[] = [];
    wait(ms: number) {
      return this.afterOnTop(ms, () => this.runs.push(Date.now()));
    }
  }

  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
    navigation().reset();
    registry().reset();
    untypedNavigation().configure([{ name: '/a' }, { name: '/b' }, { name: '/c' }]);
  });
  afterEach(() => jest.useRealTimers());

  /** A waiter on the first route, with `/b` on top of it when `covered`. */
  function waiter(covered: boolean) {
    const nav = untypedNavigation();
    const first = nav.start('/a');
    if (covered) void nav.toNamed('/b');
    return { nav, controller: new Waiter(first.id) };
  }

  it.each([
    { case: 'on top from the start: runs after the time', covered: false, steps: [], at: 500 },
    {
      case: 'covered at the start: counts from the moment it is uncovered',
      covered: true,
      steps: [{ at: 1200, act: 'back' }],
      at: 1700,
    },
    {
      case: 'covered during the wait: starts again when uncovered',
      covered: false,
      steps: [
        { at: 300, act: 'push' },
        { at: 2000, act: 'back' },
      ],
      at: 2500,
    },
  ] as const)('$case', ({ covered, steps, at }) => {
    const { nav, controller } = waiter(covered);
    controller.wait(500);
    for (const step of steps) {
      jest.advanceTimersByTime(step.at - Date.now());
      if (step.act === 'push') void nav.toNamed('/c');
      else nav.back();
    }
    jest.advanceTimersByTime(10_000);
    expect(controller.runs).toEqual([at]);
  });

  it('runs once, and never after it was cancelled or its controller deleted', async () => {
    const { nav, controller } = waiter(false);
    const cancelled = new Waiter(nav.routes[0].id);
    const deleted = new Waiter(nav.routes[0].id);
    controller.wait(500);
    cancelled.wait(500)();
    deleted.wait(500);
    await deleted.onDelete();
    jest.advanceTimersByTime(600);
    void nav.toNamed('/b');
    nav.back();
    jest.advanceTimersByTime(10_000);
    expect(controller.runs).toEqual([500]);
    expect(cancelled.runs).toEqual([]);
    expect(deleted.runs).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
