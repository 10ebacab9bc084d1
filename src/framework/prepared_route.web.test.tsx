import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { untypedNavigation } from '../test_support/untyped_navigation';
import { AppNavigator } from './app_navigator';
import { Controller } from './controller';
import { navigation } from './navigation_service';
import { registry } from './registry';
import { useController } from './route_hooks';

const events: string[] = [];

class FirstController extends Controller {
  override onClose() {
    events.push('first close');
  }
}

class NextController extends Controller {
  override onInit() {
    events.push('next init');
  }
  override onReady() {
    events.push('next ready');
  }
  override onClose() {
    events.push('next close');
  }
}

function First() {
  useController(FirstController);
  return <Text testID="first">first</Text>;
}

function Next() {
  useController(NextController);
  useEffect(() => {
    events.push('next mounted');
    return () => void events.push('next unmounted');
  }, []);
  return <Text testID="next">next</Text>;
}

const pages = [
  {
    name: '/first',
    page: First,
    binding: {
      dependencies: () => registry().lazyPut(FirstController, () => new FirstController()),
    },
  },
  {
    name: '/next',
    page: Next,
    binding: { dependencies: () => registry().lazyPut(NextController, () => new NextController()) },
  },
  { name: '/other', page: () => <Text testID="other">other</Text> },
];

const frame = () =>
  act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** The navigator on "/first", with "/next" made ready under it and drawn. */
async function showFirstWithNextPrepared() {
  render(<AppNavigator pages={pages} initialRoute="/first" />);
  await screen.findByTestId('first');
  await act(async () => untypedNavigation().prepare('/next'));
  await screen.findByTestId('next');
  await frame();
}

/** The element and every box around it. */
function boxesOf(testId: string): HTMLElement[] {
  const boxes: HTMLElement[] = [];
  for (let node: HTMLElement | null = screen.getByTestId(testId); node; node = node.parentElement) {
    boxes.push(node);
  }
  return boxes;
}

/** Whether the element takes part in the page's layout: no box around it is left out of it. */
function laidOut(testId: string): boolean {
  return boxesOf(testId).every((node) => getComputedStyle(node).display !== 'none' && !node.hidden);
}

/** Whether the element is seen: laid out, and no box around it is hidden. */
function shown(testId: string): boolean {
  return (
    laidOut(testId) &&
    boxesOf(testId).every((node) => getComputedStyle(node).visibility !== 'hidden')
  );
}

describe('a page made ready under the one shown', () => {
  beforeEach(() => {
    navigation().reset();
    registry().reset();
    events.length = 0;
  });

  it('is drawn and laid out out of sight, with a controller that has not started', async () => {
    await showFirstWithNextPrepared();
    expect(events).toEqual(['next mounted']);
    // Laid out already, so that showing it needs no layout of the whole page.
    expect(laidOut('next')).toBe(true);
    expect(shown('next')).toBe(false);
    expect(shown('first')).toBe(true);
    expect(navigation().routes.map((r) => r.name)).toEqual(['/first']);
  });

  it('is shown as drawn by the reset to it: not drawn again, its controller starts then', async () => {
    await showFirstWithNextPrepared();
    const controller = registry().find(NextController);

    await act(async () => untypedNavigation().offAllNamed('/next'));
    await navigation().settled();
    await frame();

    expect(events).toEqual(['next mounted', 'first close', 'next init', 'next ready']);
    expect(registry().find(NextController)).toBe(controller);
    expect(shown('next')).toBe(true);
    expect(navigation().routes.map((r) => r.name)).toEqual(['/next']);
  });

  it('goes when the stack is replaced by another route, without its controller closing', async () => {
    await showFirstWithNextPrepared();

    await act(async () => untypedNavigation().offAllNamed('/other'));
    await navigation().settled();
    await screen.findByTestId('other');

    expect(events).toEqual(['next mounted', 'first close', 'next unmounted']);
    expect(registry().isRegistered(NextController)).toBe(false);
  });
});
