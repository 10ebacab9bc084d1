import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { navigation } from '../../framework/navigation_service';
import { DIALOG_ROUTE } from '../../framework/route_hooks';
import type { NetworkKind } from '../../platform/network_info/types';
import { closeOverlay } from '../common/overlay';
import {
  buttonLabels,
  launch,
  MESSAGE,
  routeNames,
  settle,
  setUpSplashTests,
  showTopDialog,
  storedCount,
  updateNodes,
  wait,
  type Nodes,
} from '../../test_support/splash_test_support';

setUpSplashTests();

describe('launch without an update', () => {
  it('first launch: counts 1, sends "App Launched" at once, opens the intro 1500 ms later', async () => {
    const { controller, services } = await launch();
    expect(storedCount()).toBe(1);
    expect(services.sendEvent).toHaveBeenCalledWith('App Launched');
    await wait(1499);
    expect(routeNames()).toEqual(['/splash']);
    await wait(1);
    expect(routeNames()).toEqual(['/intro']);
    await navigation().settled();
    expect(controller.isClosed).toBe(true);
    expect(services.sendEvent).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, 2],
    [7, 8],
  ])('a later launch (count %i) stores %i and opens Home', async (count, next) => {
    await launch({ count });
    expect(storedCount()).toBe(next);
    await wait(1500);
    expect(routeNames()).toEqual(['/home']);
  });

  it.each([
    [undefined, '/intro'],
    [3, '/home'],
  ])('count %s: the pause gets %s ready once, and leads there after it', async (count, next) => {
    const { services } = await launch({ count });
    expect(services.warmUpNext).toHaveBeenCalledTimes(1);
    expect(services.warmUpNext).toHaveBeenCalledWith(next, 1500);
    expect(routeNames()).toEqual(['/splash']);
    await wait(1500);
    expect(routeNames()).toEqual([next]);
    expect(services.warmUpNext).toHaveBeenCalledTimes(1);
  });
});

describe('saved artworks that could not be read', () => {
  it.each([
    [0, 'The artworks saved on this device could not be read.'],
    [2, 'Some saved artworks could not be read. 2 were recovered'],
  ])(
    'with %i carried over: told once, over the first screen, after the pause',
    async (carried, words) => {
      const { services } = await launch({
        count: 3,
        recovery: { keptAside: ['app_database-unreadable-x.db'], carried },
      });
      await wait(1499);
      expect(services.tellStoreRecovery).not.toHaveBeenCalled();
      await wait(1);
      await settle();
      expect(services.tellStoreRecovery).toHaveBeenCalledTimes(1);
      expect(routeNames()).toEqual(['/home', DIALOG_ROUTE]);
      showTopDialog();
      expect(screen.getByText('Saved artworks could not be read')).toBeOnTheScreen();
      expect(screen.getByText(new RegExp(words))).toBeOnTheScreen();
      expect(buttonLabels()).toEqual(['OK']);
      fireEvent.press(screen.getByText('OK'));
      await settle();
      expect(routeNames()).toEqual(['/home']);
    },
  );
});

describe('no internet', () => {
  it.each<NetworkKind>(['none', 'ethernet', 'vpn'])(
    'on %s: the "No Internet" dialog with Retry and Exit, and nothing counted',
    async (kind) => {
      const { services, reads } = await launch({ network: [kind] });
      showTopDialog();
      expect(screen.getByText('No Internet')).toBeOnTheScreen();
      expect(
        screen.getByText('No internet available, please check and try again.!'),
      ).toBeOnTheScreen();
      expect(buttonLabels()).toEqual(['Exit', 'Retry']);
      await wait(5000);
      expect(storedCount()).toBeUndefined();
      expect(reads).toEqual([]);
      expect(services.sendEvent).not.toHaveBeenCalled();
      expect(services.warmUpNext).not.toHaveBeenCalled();
    },
  );

  it('Retry closes the dialog and checks again, as often as tapped, until a network is there', async () => {
    const { reads } = await launch({ network: ['none', 'none', 'none', 'wifi'] });
    for (let attempt = 0; attempt < 3; attempt++) {
      const id = showTopDialog();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      // The tapped dialog is gone before the next check.
      expect(navigation().routes.some((r) => r.id === id)).toBe(false);
      screen.unmount();
      await settle();
    }
    expect(routeNames()).toEqual(['/splash']);
    expect(reads).toEqual([`update/${Platform.OS}`, 'update']);
    expect(storedCount()).toBe(1);
    await wait(1500);
    expect(routeNames()).toEqual(['/intro']);
  });

  it('a second tap on the same Retry does nothing more', async () => {
    await launch({ network: ['none', 'none'] });
    showTopDialog();
    const retry = screen.getByRole('button', { name: 'Retry' });
    fireEvent.press(retry);
    fireEvent.press(retry);
    await settle();
    // One new dialog for the one new check, over the splash.
    expect(routeNames()).toEqual(['/splash', DIALOG_ROUTE]);
  });

  it('Exit closes the dialog first, then ends the app with code 0', async () => {
    const { services } = await launch({ network: ['none'] });
    const routesAtExit: string[][] = [];
    services.appExit.exit.mockImplementation(() => routesAtExit.push(routeNames()));
    showTopDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
    await settle();
    expect(services.appExit.exit).toHaveBeenCalledWith(0);
    expect(routesAtExit).toEqual([['/splash']]);
    await wait(5000);
    expect(routeNames()).toEqual(['/splash']);
  });

  it.each([
    ['a barrier tap', (id: string) => closeOverlay(id)],
    ['the back action', () => navigation().back()],
  ])(
    'a dialog closed by %s comes back, so that the user always has a way on',
    async (_, dismiss) => {
      await launch({ network: ['none', 'wifi'] });
      const first = showTopDialog();
      await act(async () => dismiss(first));
      await settle();
      const again = navigation().routes[navigation().routes.length - 1];
      expect(again.name).toBe(DIALOG_ROUTE);
      expect(again.id).not.toBe(first);
      screen.unmount();
      showTopDialog();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await wait(1500);
      expect(routeNames()).toEqual(['/intro']);
    },
  );
});

describe('update check', () => {
  it.each([
    ['is_update_dialog false with an older version', '0.9.0', false, false],
    ['is_update_dialog false with a forced newer version', '2.0.0', true, false],
    ['the installed version, forced', '1.0.0', true, true],
    ['the installed version, optional', '1.0.0', false, true],
  ])('%s: no dialog, the launch goes on', async (_, version, force, dialog) => {
    await launch({
      nodes: updateNodes({ version, force_update: force, is_update_dialog: dialog }),
      version: '1.0.0',
    });
    expect(routeNames()).toEqual(['/splash']);
    expect(storedCount()).toBe(1);
    await wait(1500);
    expect(routeNames()).toEqual(['/intro']);
  });

  it('an installed version that cannot be told offers no update', async () => {
    const { services } = await launch({
      nodes: updateNodes({ version: '2.0.0', force_update: true, is_update_dialog: true }),
      version: '',
    });
    expect(services.appVersion).toHaveBeenCalled();
    expect(routeNames()).toEqual(['/splash']);
    await wait(1500);
    expect(routeNames()).toEqual(['/intro']);
  });

  it.each([
    ['an older', '0.9.0'],
    ['a newer', '2.0.0'],
    ['a differently written', '1.0'],
  ])(
    '%s listed version shows the update dialog: title, message, Update and Continue',
    async (_, version) => {
      await launch({
        nodes: updateNodes({ version, force_update: false, is_update_dialog: true }),
      });
      showTopDialog();
      expect(screen.getByText('Quillora')).toBeOnTheScreen();
      expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
      expect(buttonLabels()).toEqual(['Continue', 'Update']);
      await wait(5000);
      expect(storedCount()).toBeUndefined();
      expect(routeNames()).toEqual(['/splash', DIALOG_ROUTE]);
    },
  );

  it.each([
    ['forced', true],
    ['optional', false],
  ])(
    '%s update: Update opens the store page, leaves the dialog up, and ends the app 500 ms later',
    async (_, force) => {
      const { services } = await launch({
        nodes: updateNodes({ version: '2.0.0', force_update: force, is_update_dialog: true }),
      });
      showTopDialog();
      expect(buttonLabels()).toEqual(force ? ['Update'] : ['Continue', 'Update']);
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
      await settle();
      expect(services.storePage.open).toHaveBeenCalledTimes(1);
      await wait(499);
      expect(services.appExit.exit).not.toHaveBeenCalled();
      expect(routeNames()).toEqual(['/splash', DIALOG_ROUTE]);
      await wait(1);
      expect(services.appExit.exit).toHaveBeenCalledWith(0);
      expect(services.appExit.exit).toHaveBeenCalledTimes(1);
      expect(storedCount()).toBeUndefined();
      expect(services.sendEvent).not.toHaveBeenCalled();
    },
  );

  it('a forced dialog dismissed by the barrier comes back with its one button', async () => {
    await launch({
      nodes: updateNodes({ version: '2.0.0', force_update: true, is_update_dialog: true }),
    });
    const first = showTopDialog();
    screen.unmount();
    await act(async () => closeOverlay(first));
    await settle();
    showTopDialog();
    expect(buttonLabels()).toEqual(['Update']);
    expect(storedCount()).toBeUndefined();
  });

  it('Continue closes the dialog and leads on exactly as without one', async () => {
    const { services } = await launch({
      count: 2,
      nodes: updateNodes({ version: '0.9.0', force_update: false, is_update_dialog: true }),
    });
    showTopDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(routeNames()).toEqual(['/splash']);
    expect(storedCount()).toBe(3);
    expect(services.sendEvent).toHaveBeenCalledWith('App Launched');
    await wait(1499);
    expect(routeNames()).toEqual(['/splash']);
    await wait(1);
    expect(routeNames()).toEqual(['/home']);
    expect(services.storePage.open).not.toHaveBeenCalled();
    expect(services.appExit.exit).not.toHaveBeenCalled();
    expect(services.sendEvent).toHaveBeenCalledTimes(1);
  });

  const good = { version: '2.0.0', force_update: false, is_update_dialog: true };
  const child = `update/${Platform.OS}`;
  it.each<[string, Nodes]>([
    ['the whole node is absent', {}],
    ['the platform child is absent', { update: { message: MESSAGE } }],
    ['the platform child is a text', { update: { message: MESSAGE }, [child]: 'yes' }],
    ['the platform child is a list', { update: { message: MESSAGE }, [child]: [good] }],
    ['"version" is a number', updateNodes({ ...good, version: 2 })],
    ['"is_update_dialog" is a text', updateNodes({ ...good, is_update_dialog: 'true' })],
    ['"force_update" is missing', updateNodes({ version: '2.0.0', is_update_dialog: true })],
    ['"message" is missing', { update: {}, [child]: good }],
    ['the platform child cannot be read', { [child]: new Error('denied') }],
    ['"update" cannot be read', { update: new Error('denied'), [child]: good }],
    ['the read never answers', { [child]: 'hang' }],
  ])('%s: no dialog, the launch goes on', async (_, nodes) => {
    await launch({ nodes });
    await wait(10_000);
    expect(routeNames()).not.toContain(DIALOG_ROUTE);
    expect(storedCount()).toBe(1);
    await wait(1500);
    expect(routeNames()).toEqual(['/intro']);
  });
});

describe('update child by platform', () => {
  const older = { version: '0.9.0', force_update: false, is_update_dialog: true };
  const current = { version: '1.0.0', force_update: false, is_update_dialog: true };

  it.each<[typeof Platform.OS, Nodes, string[], boolean]>([
    [
      'android',
      { update: { message: MESSAGE }, 'update/android': older, 'update/ios': current },
      ['update/android', 'update'],
      true,
    ],
    [
      'ios',
      { update: { message: MESSAGE }, 'update/android': older, 'update/ios': current },
      ['update/ios', 'update'],
      false,
    ],
    [
      'ios',
      { update: { message: MESSAGE }, 'update/android': current, 'update/ios': older },
      ['update/ios', 'update'],
      true,
    ],
    [
      'web',
      { update: { message: MESSAGE }, 'update/android': older },
      ['update/web', 'update/android', 'update'],
      true,
    ],
    [
      'web',
      { update: { message: MESSAGE }, 'update/web': current, 'update/android': older },
      ['update/web', 'update/android', 'update'],
      false,
    ],
  ])(
    'on %s the update read follows the platform child (case %#)',
    async (os, nodes, expectedReads, dialog) => {
      const { reads } = await launch({ os, nodes });
      expect(reads).toEqual(expectedReads);
      expect(routeNames().includes(DIALOG_ROUTE)).toBe(dialog);
    },
  );
});

describe('update reads asked together', () => {
  const older = { version: '0.9.0', force_update: false, is_update_dialog: true };

  it.each<[typeof Platform.OS, string[]]>([
    ['ios', ['update/ios', 'update']],
    ['android', ['update/android', 'update']],
    ['web', ['update/web', 'update/android', 'update']],
  ])('on %s every read is asked for before any has answered', async (os, expectedReads) => {
    const { reads } = await launch({
      os,
      nodes: Object.fromEntries(expectedReads.map((path) => [path, 'hang'])),
    });
    expect(reads).toEqual(expectedReads);
  });

  it.each<[string, Nodes]>([
    ['never answers', { 'update/android': 'hang' }],
    ['fails', { 'update/android': new Error('denied') }],
  ])(
    'on the web a present "web" child counts at once while the "android" read %s',
    async (_, android) => {
      await launch({
        os: 'web',
        nodes: { update: { message: MESSAGE }, 'update/web': older, ...android },
      });
      expect(routeNames()).toContain(DIALOG_ROUTE);
    },
  );

  it('on the web the "android" child does not count while the "web" read has not answered', async () => {
    await launch({
      os: 'web',
      nodes: { update: { message: MESSAGE }, 'update/web': 'hang', 'update/android': older },
    });
    // Not counted yet: the launch waits for the "web" read.
    expect(storedCount()).toBeUndefined();
    // The unanswered read counts as failed: no dialog, the launch goes on.
    await wait(10_000);
    expect(routeNames()).not.toContain(DIALOG_ROUTE);
    expect(storedCount()).toBe(1);
    await wait(1500);
    expect(routeNames()).toEqual(['/intro']);
  });

  it('on the web an absent "web" child and a failing "android" read offer no update', async () => {
    await launch({
      os: 'web',
      nodes: { update: { message: MESSAGE }, 'update/android': new Error('denied') },
    });
    expect(routeNames()).not.toContain(DIALOG_ROUTE);
    expect(storedCount()).toBe(1);
    await wait(1500);
    expect(routeNames()).toEqual(['/intro']);
  });
});
