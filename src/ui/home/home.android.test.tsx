/*
 * Checks what the Android back button does at Home: it ends the app when Home is the only route,
 * and otherwise just closes what lies above it. Each test opens Home through the real navigation
 * and registry, emits the hardware back event and reads the shared log, which records event
 * sending, delivery and exit in the order they happen. All waiting runs on fake timers, so the
 * tests can stop one millisecond short of a delivery.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text, View } from 'react-native';

import { AppClass } from '../../app/app_class';
import { GenerationCountStore } from '../../data/local/generation_count_store';
import { StorageManager } from '../../data/local/storage_manager';
import { navigation } from '../../framework/navigation_service';
import { registry } from '../../framework/registry';
import { ConnectivityManager } from '../../utils/connectivity_manager';
import { showPopupDialog } from '../common/dialogs';
import { renderWithOverlays, routeNames } from '../../test_support/kit_test_harness';
import { Home } from './home';
import { HomeController, type HomeDeps } from './home_controller';

function PromptStub() {
  return (
    <View testID="prompt">
      <Text>prompt</Text>
    </View>
  );
}

/** What happened, in order: events as they were sent and delivered, and the app's exit. */
const log: string[] = [];

async function openHome() {
  registry().reset();
  await StorageManager.load({
    getItem: async () => JSON.stringify({ app_open_count: 3, isReviewed: true }),
    setItem: async () => {},
  });
  const services: Partial<HomeDeps> = {
    // The event log answers after 300 ms: leaving must wait for it.
    sendEvent: (name) =>
      new Promise((resolve) => {
        log.push(`send ${name}`);
        // Runs on the fake clock, so delivery comes only when a test advances time by 300 ms in
        // all.
        setTimeout(() => {
          log.push(`delivered ${name}`);
          resolve();
        }, 300);
      }),
    logAnalyticsEvent: async () => {},
    storeReview: {
      isAvailable: async () => false,
      requestReview: async () => {},
      openStoreListing: async () => {},
    },
    tracking: { requestAuthorization: async () => {} },
    generationCounts: new GenerationCountStore({
      getItem: async () => null,
      setItem: async () => {},
    }),
    exitApp: () => void log.push('exit'),
  };
  await renderWithOverlays({
    pages: [
      {
        name: '/home',
        page: Home,
        binding: {
          dependencies: () =>
            registry().lazyPut(HomeController, () => new HomeController(services)),
        },
      },
      { name: '/prompt', page: PromptStub },
    ],
  });
  await wait(50);
  await screen.findByTestId('home');
}

/**
 * Advancing inside act lets React apply the updates that timers and promises cause before the next
 * check.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the log is one constant array shared by the tests.
  log.length = 0;
  AppClass.resetInstance();
  ConnectivityManager.resetInstance({ current: async () => 'wifi', listen: () => () => {} });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Android back at Home', () => {
  it('removes the Home route, sends "App Killed" and waits for it, then ends the app', async () => {
    await openHome();
    pressBack();
    // The route goes at once, before the event is delivered; only the exit waits.
    expect(routeNames()).toEqual([]);
    await wait(299);
    // At 299 ms the event is sent but not delivered, so an exit that did not wait would already be
    // in the log.
    expect(log).toEqual(['send App Killed']);
    await wait(1);
    expect(log).toEqual(['send App Killed', 'delivered App Killed', 'exit']);
  });

  it('with a page above Home, goes back to Home and keeps the app', async () => {
    await openHome();
    // The void keeps the callback synchronous; returning the promise would turn act into an
    // asynchronous call.
    act(() => void navigation().toNamed('/prompt', {}));
    await screen.findByTestId('prompt');
    pressBack();
    // Longer than the 300 ms delivery, so a wrongly started exit would have reached the log by
    // now.
    await wait(500);
    expect(routeNames()).toEqual(['/home']);
    expect(log).toEqual([]);
  });

  it('with a dialog over Home, closes the dialog and keeps the app', async () => {
    await openHome();
    act(() => void showPopupDialog('Title', 'Message', undefined));
    await wait(200);
    // A dialog is a route of its own, which is why back removes it and leaves Home in place.
    expect(routeNames()).toEqual(['/home', '/__dialog']);
    pressBack();
    await wait(500);
    expect(routeNames()).toEqual(['/home']);
    expect(log).toEqual([]);
  });
});
