/*
 * Checks how network kinds become a yes-or-no connection state, both when asked once and when
 * followed through notifications. A hand-driven source stands in for the platform: it answers or
 * throws on request, and passes on the kinds a test emits. The manager gets that source through
 * its constructor, so the shared instance is not touched.
 */
import type { NetworkInfo, NetworkKind } from '../platform/network_info/types';
import { PlatformError } from '../platform/platform_error';
import { ConnectivityManager } from './connectivity_manager';

/**
 * Passing an `Error` instead of a kind makes `current` reject with it.
 */
function fakeSource(kind: NetworkKind | Error) {
  let emit: (k: NetworkKind) => void = () => {};
  const source: NetworkInfo = {
    current: async () => {
      if (kind instanceof Error) throw kind;
      return kind;
    },
    listen: (listener) => {
      emit = listener;
      return () => {};
    },
  };
  // The wrapper looks `emit` up at call time. Handing out the variable itself would fix it to the
  // initial no-op, because `listen` replaces it later.
  return { source, emit: (k: NetworkKind) => emit(k) };
}

describe('ConnectivityManager', () => {
  it.each<[NetworkKind, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
    ['other', false],
    ['none', false],
  ])('checkInternet on %s answers %s', async (kind, expected) => {
    expect(await new ConnectivityManager(fakeSource(kind).source).checkInternet()).toBe(expected);
  });

  it('a platform failure counts as not connected; any other error reaches the caller', async () => {
    const platform = new ConnectivityManager(fakeSource(new PlatformError('down')).source);
    await expect(platform.checkInternet()).resolves.toBe(false);
    const bug = new ConnectivityManager(fakeSource(new TypeError('bug')).source);
    await expect(bug.checkInternet()).rejects.toThrow('bug');
  });

  it('follows notifications in isConnected: first always heard, equal ones not, closed frozen', () => {
    const { source, emit } = fakeSource('none');
    const manager = new ConnectivityManager(source);
    const heard: boolean[] = [];
    manager.isConnected.listen((v) => heard.push(v));
    manager.listenConnectivity();
    emit('none');
    emit('wifi');
    emit('mobile'); // Wi-Fi to mobile: still connected, nobody told
    emit('ethernet');
    manager.isConnected.close();
    emit('wifi');
    // The first `none` is heard although the value was already false; `wifi` gives true, `mobile`
    // repeats true and is dropped, `ethernet` gives false, and the last `wifi` comes after
    // closing.
    expect(heard).toEqual([false, true, false]);
    expect(manager.isConnected.value).toBe(false);
  });

  it('a platform that cannot listen leaves nothing to listen to, silently', () => {
    const source: NetworkInfo = {
      current: async () => 'wifi',
      listen: () => {
        throw new PlatformError('no listener');
      },
    };
    expect(() => new ConnectivityManager(source).listenConnectivity()).not.toThrow();
  });
});
