/*
 * Drives the queue with fake timers and reads `current` and `phase` just before and just after a
 * change is due. Time moves only when a test advances it, so a snack bar's whole life is the sum
 * of a slide, its duration and another slide. The last test goes through the shared instance
 * instead of the queue built before each test.
 */
import { SNACK_BAR_SLIDE_MS, SnackBarQueue } from './snack_bar_queue';

describe('SnackBarQueue', () => {
  let queue: SnackBarQueue;

  beforeEach(() => {
    // The clock is faked before a test can call `show`, which sets its first timer at once when
    // nothing is on screen.
    jest.useFakeTimers();
    queue = new SnackBarQueue();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('slides in for 1 s, stands for its duration, slides out for 1 s, then runs the callback', () => {
    const callback = jest.fn();
    queue.show('Saved', { duration: 1500, callback });
    expect(queue.current?.message).toBe('Saved');
    expect(queue.phase).toBe('entering');

    jest.advanceTimersByTime(SNACK_BAR_SLIDE_MS - 1);
    expect(queue.phase).toBe('entering');
    jest.advanceTimersByTime(1);
    expect(queue.phase).toBe('visible');

    jest.advanceTimersByTime(1499);
    expect(queue.phase).toBe('visible');
    jest.advanceTimersByTime(1);
    expect(queue.phase).toBe('leaving');
    expect(callback).not.toHaveBeenCalled();

    jest.advanceTimersByTime(SNACK_BAR_SLIDE_MS - 1);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(queue.current).toBeUndefined();
    expect(queue.phase).toBeUndefined();
  });

  it('stands for 1000 ms when no duration is given', () => {
    const callback = jest.fn();
    queue.show('Hi', { callback });
    // 1000 + 1000 + 1000 - 1 = 2999 ms, one short of the end of the slide out, where the callback
    // runs.
    jest.advanceTimersByTime(SNACK_BAR_SLIDE_MS + 1000 + SNACK_BAR_SLIDE_MS - 1);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('queues a snack bar shown while another is on screen, one after another in order', () => {
    const order: string[] = [];
    queue.show('first', { duration: 500, callback: () => order.push('first') });
    queue.show('second', { duration: 500, callback: () => order.push('second') });
    expect(queue.current?.message).toBe('first');
    expect(queue.pending).toBe(1);

    jest.advanceTimersByTime(SNACK_BAR_SLIDE_MS + 500 + SNACK_BAR_SLIDE_MS);
    expect(order).toEqual(['first']);
    // The second starts from hidden only after the first has gone.
    expect(queue.current?.message).toBe('second');
    expect(queue.phase).toBe('entering');

    jest.advanceTimersByTime(SNACK_BAR_SLIDE_MS + 500 + SNACK_BAR_SLIDE_MS);
    expect(order).toEqual(['first', 'second']);
    expect(queue.current).toBeUndefined();
  });

  it('a swipe removes the snack bar at once, runs its callback and starts the next', () => {
    const first = jest.fn();
    const second = jest.fn();
    queue.show('first', { duration: 5000, callback: first });
    queue.show('second', { callback: second });
    jest.advanceTimersByTime(SNACK_BAR_SLIDE_MS + 100);

    // At 1100 ms the first is 100 ms into its 5000 ms stand, so `dismiss` has a running timer to
    // cancel before it finishes the snack bar.
    queue.dismiss();
    expect(first).toHaveBeenCalledTimes(1);
    expect(queue.current?.message).toBe('second');

    // The swiped one's timers are gone: nothing of it runs again.
    jest.advanceTimersByTime(10_000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a snack bar asked for by a callback is shown after the one that ran it', () => {
    queue.show('first', {
      duration: 0,
      // The callback runs when `current` is already cleared, so this `show` starts its snack bar
      // itself; `finish` then finds one on screen and starts no other.
      callback: () => queue.show('from callback', { duration: 0 }),
    });
    jest.advanceTimersByTime(2 * SNACK_BAR_SLIDE_MS + 10);
    expect(queue.current?.message).toBe('from callback');
    expect(queue.phase).toBe('entering');
  });

  it('a callback that throws does not hold up the snack bars behind it', () => {
    queue.show('bad', {
      duration: 0,
      callback: () => {
        throw new Error('boom');
      },
    });
    queue.show('next', { duration: 0 });
    // The error leaves through the timer that ran `finish`, so advancing the clock throws it, yet
    // the `finally` there has already started the next one. The spare 10 ms cover the zero-length
    // stand, which still goes through a timer.
    expect(() => jest.advanceTimersByTime(2 * SNACK_BAR_SLIDE_MS + 10)).toThrow('boom');
    expect(queue.current?.message).toBe('next');
  });

  it('resetInstance drops the shared queue and its pending timers', () => {
    const callback = jest.fn();
    SnackBarQueue.instance.show('x', { callback });
    SnackBarQueue.resetInstance();
    jest.advanceTimersByTime(10_000);
    expect(callback).not.toHaveBeenCalled();
    // Reading `instance` after the reset builds a new queue, hence nothing on screen.
    expect(SnackBarQueue.instance.current).toBeUndefined();
  });
});
