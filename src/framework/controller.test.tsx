import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { AppNavigator } from './app_navigator';
import { Controller, FullLifeCycleController } from './controller';
import { untypedNavigation } from '../test_support/untyped_navigation';
import { navigation } from './navigation_service';
import { registry } from './registry';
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
