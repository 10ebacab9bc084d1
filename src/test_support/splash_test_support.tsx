import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { StorageManager } from '../data/local/storage_manager';
import { navigation } from '../framework/navigation_service';
import { registry } from '../framework/registry';
import { DIALOG_ROUTE } from '../framework/route_hooks';
import { setLocale } from '../framework/translate';
import type { NetworkKind } from '../platform/network_info/types';
import type { JsonValue, RealtimeDatabaseSource } from '../platform/realtime_database/types';
import { ConnectivityManager } from '../utils/connectivity_manager';
import { closeOverlay, type DialogArgs } from '../ui/common/overlay';
import { SplashController, type SplashDeps } from '../ui/splash/splash_controller';
import type { StoreRecovery } from '../data/local/store_recovery';
import { tellStoreRecovery } from '../ui/common/store_recovery_notice';

// Shared by the launch-flow tests of each platform: a splash route with fake services, driven
// under Jest's fake timers.

export const MESSAGE = 'A new version is out.';

export type Nodes = Record<string, JsonValue | Error | 'hang'>;

/** The update node with `platform` as the child read on `os` (by default this platform's). */
export function updateNodes(platform: JsonValue, os: string = Platform.OS): Nodes {
  return { update: { message: MESSAGE, [os]: platform }, [`update/${os}`]: platform };
}

/** A database that answers from `nodes`; an Error entry rejects, 'hang' never answers. */
function fakeDatabase(nodes: Nodes) {
  const reads: string[] = [];
  const database: RealtimeDatabaseSource = {
    getOnce(path) {
      reads.push(path);
      const value = nodes[path];
      if (value === 'hang') return new Promise(() => {});
      if (value instanceof Error) return Promise.reject(value);
      return Promise.resolve(value ?? null);
    },
    onValue: () => () => {},
  };
  return { database, reads };
}

export type Setup = {
  count?: number;
  network?: NetworkKind[];
  nodes?: Nodes;
  version?: string;
  os?: typeof Platform.OS;
  /** What opening the artwork store set aside, for the notice after landing. */
  recovery?: StoreRecovery;
};

let network: NetworkKind[];

export async function launch(setup: Setup = {}) {
  network = [...(setup.network ?? ['wifi'])];
  ConnectivityManager.resetInstance({
    // Each check takes the next kind; the last one stays.
    current: async () => (network.length > 1 ? network.shift()! : network[0]),
    listen: () => () => {},
  });
  const stored: Record<string, string> = {};
  if (setup.count !== undefined) {
    stored['quillora.preferences'] = JSON.stringify({ app_open_count: setup.count });
  }
  await StorageManager.load({
    getItem: async (key) => stored[key] ?? null,
    setItem: async () => {},
  });

  const { database, reads } = fakeDatabase(
    setup.nodes ?? updateNodes({ version: '1.0.0', force_update: false, is_update_dialog: true }),
  );
  const services = {
    database: () => database,
    appVersion: jest.fn(async () => setup.version ?? '1.0.0'),
    sendEvent: jest.fn(async () => {}),
    storePage: { open: jest.fn(async () => {}) },
    appExit: { exit: jest.fn() },
    warmUpNext: jest.fn(),
    tellStoreRecovery: jest.fn(() => tellStoreRecovery(setup.recovery)),
    ...(setup.os === undefined ? {} : { os: setup.os }),
  } satisfies Partial<SplashDeps>;

  navigation().configure([
    {
      name: '/splash',
      binding: {
        dependencies: () =>
          registry().lazyPut(SplashController, () => new SplashController(services)),
      },
    },
    { name: '/intro' },
    { name: '/home' },
  ]);
  navigation().addRoute(DIALOG_ROUTE);
  navigation().start('/splash');
  const controller = registry().find(SplashController);
  await settle();
  return { controller, services, reads };
}

/** Lets pending promise chains run without moving the clock. */
export async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

export async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export function routeNames() {
  return navigation().routes.map((r) => r.name);
}

/** Draws the dialog on top of the stack, as its dialog route would, and returns its route id. */
export function showTopDialog(): string {
  const top = navigation().routes[navigation().routes.length - 1];
  expect(top.name).toBe(DIALOG_ROUTE);
  const args = navigation().argumentsOf<DialogArgs>(top.id)!;
  render(<>{args.render((result) => closeOverlay(top.id, result))}</>);
  return top.id;
}

export function buttonLabels() {
  return screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
}

export function storedCount() {
  return StorageManager.getData('app_open_count');
}

/** Fake timers, the English texts, and a fresh registry, stack and store for each case. */
export function setUpSplashTests() {
  beforeEach(() => {
    jest.useFakeTimers();
    setLocale({ languageCode: 'en', countryCode: 'US' });
    registry().reset();
    navigation().reset();
  });

  afterEach(() => {
    jest.useRealTimers();
    StorageManager.resetForTests();
    ConnectivityManager.resetInstance();
  });
}
