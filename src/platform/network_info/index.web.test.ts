/*
 * Drives the web version through a replaced `navigator.onLine` and hand-dispatched window events.
 */
import { networkInfo } from './';

function setOnline(value: boolean) {
  // `configurable` allows the property to be defined again on the next call.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => value });
}

describe('web network kinds', () => {
  afterEach(() => jest.useRealTimers());

  it('online counts as Wi-Fi, offline as none', async () => {
    setOnline(true);
    expect(await networkInfo.current()).toBe('wifi');
    setOnline(false);
    expect(await networkInfo.current()).toBe('none');
  });

  it('tells a listener its starting state, then each change', () => {
    jest.useFakeTimers();
    setOnline(false);
    const heard: string[] = [];
    const stop = networkInfo.listen((k) => heard.push(k));
    // The starting state is delivered by a zero-delay timer, so nothing is heard until pending
    // timers run.
    jest.runOnlyPendingTimers();
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    stop();
    // Dispatched after `stop()`, so a listener still attached would add a third entry.
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual(['none', 'wifi']);
  });
});
