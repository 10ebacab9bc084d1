/*
 * Drives the setting through a fake `window.matchMedia` whose listeners the test fires itself. The
 * fake must be in place before the first read, because the module queries once and then follows
 * events.
 */
import { isReduceMotion, motionMs, resetReduceMotion } from './reduce_motion';

// In a browser the media query is read at once, so the first frame already follows it.

function fakeMedia(matches: boolean) {
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  const media = {
    matches,
    addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
      listeners.push(listener),
  };
  window.matchMedia = jest.fn(() => media) as unknown as typeof window.matchMedia;
  return {
    change(now: boolean) {
      media.matches = now;
      // The module takes the new value from the event, not from `media.matches`.
      for (const listener of listeners) listener({ matches: now });
    },
  };
}

afterEach(() => resetReduceMotion());

it.each([
  [true, 0],
  [false, 250],
])('with prefers-reduced-motion %s a 250 ms motion takes %i ms, from the first call', (on, ms) => {
  fakeMedia(on);
  // Nothing is awaited: the first call itself reads `matches`, so 250 becomes 0 when it is true.
  expect(motionMs(250)).toBe(ms);
  expect(window.matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
});

it('follows the setting when it changes', () => {
  const media = fakeMedia(false);
  expect(isReduceMotion()).toBe(false);
  media.change(true);
  expect(isReduceMotion()).toBe(true);
});
