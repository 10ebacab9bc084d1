import { act, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';

import { untypedNavigation } from '../test_support/untyped_navigation';
import { AppNavigator, type AppLinking } from './app_navigator';
import { navigation } from './navigation_service';
import { registry } from './registry';

/** Addresses by route name; an overlay ("/__overlay") has the address of the page under it. */
const linking: AppLinking = {
  title: 'test',
  linkOf: () => undefined,
  pathOf: (routes) => {
    const pages = routes.filter((r) => r.name !== '/__overlay');
    return pages[pages.length - 1]?.name ?? '/';
  },
  routesOf: (path) => (path === '/b' ? [{ name: '/a' }, { name: '/b' }] : [{ name: '/a' }]),
  restore: (route) =>
    route.name === '/__overlay' ? undefined : { name: route.name, args: undefined },
};

const pages = [
  { name: '/a', page: () => <Text testID="page-a">a</Text> },
  { name: '/b', page: () => <Text testID="page-b">b</Text> },
];
const overlays = [
  { name: '/__overlay', page: () => <Text testID="overlay">overlay</Text>, options: {} },
];

const names = () => navigation().routes.map((r) => r.name);

/** Waits until the navigator shows exactly `expected` and the browser has settled there. */
async function expectStack(expected: string[]) {
  await waitFor(() => expect(names()).toEqual(expected));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
}

beforeEach(() => {
  navigation().reset();
  registry().reset();
  window.history.replaceState(null, '', '/');
});

it('overlays closed together go back one entry each, so the next Back leaves the page', async () => {
  render(<AppNavigator pages={pages} overlays={overlays} initialRoute="/a" linking={linking} />);
  await screen.findByTestId('page-a');
  const nav = untypedNavigation();

  // A page and two overlays over it, opened in one go, closed in one go.
  act(() => {
    void nav.toNamed('/b');
    void nav.toNamed('/__overlay');
    void nav.toNamed('/__overlay');
  });
  await expectStack(['/a', '/b', '/__overlay', '/__overlay']);
  await waitFor(() => expect(screen.getAllByTestId('overlay')).toHaveLength(2));
  expect(window.location.pathname).toBe('/b');
  act(() => {
    nav.back();
    nav.back();
  });
  await expectStack(['/a', '/b']);
  await waitFor(() => expect(screen.queryAllByTestId('overlay')).toHaveLength(0));

  // The browser's Back now leaves the page at once, and nothing is left behind it.
  await act(async () => window.history.back());
  await expectStack(['/a']);
  await waitFor(() => expect(window.location.pathname).toBe('/a'));
});
