import type { NetworkInfo, NetworkKind } from '../platform/network_info/types';
import { ConnectivityManager } from '../utils/connectivity_manager';
import type { AppClass } from './app_class';
import { startConfigurationReaction } from './configuration_reaction';

function setUp() {
  let emit: (k: NetworkKind) => void = () => {};
  const source: NetworkInfo = {
    current: async () => 'wifi',
    listen: (l) => {
      emit = l;
      return () => {};
    },
  };
  const monitor = new ConnectivityManager(source);
  const calls: string[] = [];
  const app = {
    // The push runs synchronously when the method is called, so the tests can check calls straight
    // after emit without awaiting anything.
    getFireBaseRemoteConfigData: async () => void calls.push('remoteConfig'),
    readJson: async () => void calls.push('catalogue'),
    getAuthKey: async () => void calls.push('authKey'),
  } as unknown as AppClass;
  monitor.listenConnectivity();
  startConfigurationReaction(monitor, app);
  // The wrapper looks up the variable at call time, so it reaches the listener the manager
  // registered rather than the initial no-op.
  return { emit: (k: NetworkKind) => emit(k), calls, monitor };
}

describe('configuration reaction', () => {
  it('starts the three loads in order on the first connected notice', () => {
    const { emit, calls } = setUp();
    emit('wifi');
    expect(calls).toEqual(['remoteConfig', 'catalogue', 'authKey']);
  });

  it('starting offline loads nothing, then a Wi-Fi connection loads once', () => {
    const { emit, calls } = setUp();
    emit('none');
    expect(calls).toEqual([]);
    emit('wifi');
    emit('mobile');
    // Going from Wi-Fi to mobile is no regain, so the count stays at 3 instead of 6.
    expect(calls).toHaveLength(3);
  });

  it('loads again on each regain before Home, and never after the flag is closed', () => {
    const { emit, calls, monitor } = setUp();
    emit('wifi');
    emit('none');
    emit('mobile');
    expect(calls).toHaveLength(6);
    monitor.isConnected.close();
    emit('none');
    emit('wifi');
    expect(calls).toHaveLength(6);
  });

  it('ethernet alone is no connection', () => {
    const { emit, calls } = setUp();
    emit('ethernet');
    expect(calls).toEqual([]);
  });
});
