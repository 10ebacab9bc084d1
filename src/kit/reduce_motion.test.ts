/*
 * Exercises the setting where it comes from React Native's `AccessibilityInfo`, with both of its
 * calls faked. The first read starts the module, which then keeps its state, so each test installs
 * its fakes before reading anything.
 */
import { AccessibilityInfo } from 'react-native';

import { isReduceMotion, motionMs, resetReduceMotion } from './reduce_motion';

// On devices the setting comes from the system, asynchronously, and is followed while it changes.

type Listener = (enabled: boolean) => void;

function fakeSystem(initially: boolean) {
  let listener: Listener | undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initially);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    handler: Listener,
  ) => {
    listener = handler;
    return { remove: () => undefined };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return { change: (enabled: boolean) => listener?.(enabled) };
}

afterEach(() => {
  // Otherwise the module would still count as started and never ask the next test's fakes.
  resetReduceMotion();
  jest.restoreAllMocks();
});

describe('reduce motion on a device', () => {
  it('allows motion until the system answers, then follows its setting and its changes', async () => {
    const system = fakeSystem(true);
    expect(motionMs(300)).toBe(300);
    // One microtask turn brings the resolved answer to `set`.
    await Promise.resolve();
    expect(isReduceMotion()).toBe(true);
    expect(motionMs(300)).toBe(0);
    system.change(false);
    expect(motionMs(1500)).toBe(1500);
  });

  it('keeps motion when the system cannot say', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('no'));
    jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockReturnValue({ remove: () => undefined } as never);
    expect(isReduceMotion()).toBe(false);
    // A rejection needs two turns: it passes through `then` in the first and is swallowed by
    // `catch` in the second.
    await Promise.resolve();
    await Promise.resolve();
    expect(isReduceMotion()).toBe(false);
  });
});
