/*
 * Tests the two halves of moving a navigator one step at a time. `steppedDriver` queues driver
 * calls and starts each only when the settler's promise for the previous one has ended;
 * `browserHistorySettler` decides when a step has ended, from the navigator's commit and the
 * browser's `popstate`. The driver is tested with a settler resolved by hand, the settler with a
 * fake stack probe and a plain `EventTarget`. Fake timers let the longest waits pass without real
 * delay.
 */
import {
  browserHistorySettler,
  COMMIT_WAIT_MS,
  steppedDriver,
  TRAVERSE_WAIT_MS,
  type StackProbe,
} from './history_steps';
import type { NavigatorDriver, RouteInstance } from './navigation_service';

const route = (name: string): RouteInstance => ({ id: `${name}#1`, name });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a driver that hands on one route at a time', () => {
  /** The inner driver's calls, and a settler whose steps settle when the test says so. */
  function setup() {
    const calls: string[] = [];
    const inner: NavigatorDriver = {
      push: (r) => calls.push(`push ${r.name}`),
      pop: (count) => calls.push(`pop ${count}`),
      reset: (r) => calls.push(`reset ${r.name}`),
      update: (r) => calls.push(`update ${r.name}`),
    };
    const settles: (() => void)[] = [];
    const onIdle = jest.fn();
    const driver = steppedDriver(
      inner,
      (step) => {
        // The step runs at once, but its promise stays open until `settleNext` resolves the oldest
        // one, so a test can look at the queue between two steps.
        step();
        return new Promise<void>((resolve) => settles.push(resolve));
      },
      onIdle,
    );
    const settleNext = async () => {
      settles.shift()?.();
      // Resolving only schedules the driver's continuation; these turns of the microtask queue let
      // it start the next step before the test goes on.
      await Promise.resolve();
      await Promise.resolve();
    };
    return { calls, driver, settleNext, onIdle };
  }

  it('closes routes closed together one by one, each once the one before has settled', async () => {
    const { calls, driver, settleNext, onIdle } = setup();
    // `pop(2)` becomes two `pop 1` steps, and the push waits behind both. `busy` stays true until
    // the third step settles, and only then is `onIdle` called, once.
    driver.pop(2);
    driver.push(route('/create'));
    expect(calls).toEqual(['pop 1']);
    expect(driver.busy).toBe(true);
    await settleNext();
    expect(calls).toEqual(['pop 1', 'pop 1']);
    await settleNext();
    expect(calls).toEqual(['pop 1', 'pop 1', 'push /create']);
    expect(onIdle).not.toHaveBeenCalled();
    await settleNext();
    expect(driver.busy).toBe(false);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it('pushes routes opened together one at a time, in order, and passes on updates', async () => {
    const { calls, driver, settleNext } = setup();
    driver.push(route('/my-work'));
    driver.push(route('/__dialog'));
    // The update waits its turn as well: passed on immediately, it would land before `push
    // /__dialog`.
    driver.update?.(route('/my-work'), {});
    for (let i = 0; i < 3; i += 1) await settleNext();
    expect(calls).toEqual(['push /my-work', 'push /__dialog', 'update /my-work']);
  });

  it('goes on after a step whose settling failed', async () => {
    const calls: string[] = [];
    const inner: NavigatorDriver = {
      push: (r) => calls.push(r.name),
      pop: () => undefined,
      reset: () => undefined,
    };
    const driver = steppedDriver(inner, async (step) => {
      step();
      // The step has already run when the settler rejects. The queue must still move on, or `/b`
      // would never be pushed and `busy` would stay true.
      throw new Error('interrupted');
    });
    driver.push(route('/a'));
    driver.push(route('/b'));
    await jest.runAllTimersAsync();
    expect(calls).toEqual(['/a', '/b']);
    expect(driver.busy).toBe(false);
  });
});

describe("the browser history's settler", () => {
  /** A navigator of `keys` routes whose next step leaves `after` routes. */
  function setup(keys: string[] | undefined, after: string[]) {
    let routes = keys;
    let commit: (() => void) | undefined;
    const probe: StackProbe = {
      routeKeys: () => routes,
      nextCommit: () => new Promise<void>((resolve) => (commit = resolve)),
    };
    const target = new EventTarget();
    const settle = browserHistorySettler(probe, target);
    let settled = false;
    // Running the step swaps the route list, so the settler can compare the stack before and
    // after. An undefined list, meaning the navigator is not ready, stays undefined.
    const step = jest.fn(() => void (routes = routes && after));
    const run = () => void settle(step).then(() => (settled = true));
    // `commit` does nothing until the settler has asked for `nextCommit`.
    return { run, step, target, isSettled: () => settled, commit: () => commit?.() };
  }

  it('a push has settled a task after the navigator committed it', async () => {
    const s = setup(['home'], ['home', 'dialog']);
    s.run();
    expect(s.step).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(10);
    expect(s.isSettled()).toBe(false);
    s.commit();
    await jest.advanceTimersByTimeAsync(1);
    expect(s.isSettled()).toBe(true);
  });

  it('a pop has settled once the browser has moved back through its history', async () => {
    const s = setup(['home', 'viewer', 'question'], ['home', 'viewer']);
    s.run();
    // The stack shrinks from three routes to two, so the commit alone is not enough: 100 ms later
    // the step is still open, and only `popstate` on the target ends it.
    s.commit();
    await jest.advanceTimersByTimeAsync(100);
    expect(s.isSettled()).toBe(false);
    s.target.dispatchEvent(new Event('popstate'));
    await jest.advanceTimersByTimeAsync(1);
    expect(s.isSettled()).toBe(true);
  });

  it.each([
    {
      case: 'a pop the browser never moves for',
      keys: ['a', 'b'],
      after: ['a'],
      commit: true,
      waits: TRAVERSE_WAIT_MS,
    },
    {
      case: 'a change never committed',
      keys: ['a'],
      after: ['a'],
      commit: false,
      waits: COMMIT_WAIT_MS,
    },
  ])(
    '$case settles after the longest wait at the latest',
    async ({ keys, after, commit, waits }) => {
      const s = setup(keys, after);
      s.run();
      if (commit) s.commit();
      // Brackets the limit: still open 5 ms before it, settled 5 ms after. The first row commits
      // but gets no `popstate`; the second never commits.
      await jest.advanceTimersByTimeAsync(waits - 5);
      expect(s.isSettled()).toBe(false);
      await jest.advanceTimersByTimeAsync(10);
      expect(s.isSettled()).toBe(true);
    },
  );

  it('before the navigator is ready the step runs and has settled at once', async () => {
    const s = setup(undefined, []);
    s.run();
    // No timer is advanced and nothing is committed, so two microtask turns are all the settler
    // gets.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.step).toHaveBeenCalledTimes(1);
    expect(s.isSettled()).toBe(true);
  });
});
