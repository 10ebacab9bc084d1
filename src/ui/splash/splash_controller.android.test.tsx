/*
 * Runs the launch flow on seeded update nodes and checks where it ends: on the intro route, or in
 * a forced update that exits the app. Each test launches first, and its later checks depend on the
 * waits in between.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  buttonLabels,
  launch,
  routeNames,
  settle,
  setUpSplashTests,
  showTopDialog,
  wait,
} from '../../test_support/splash_test_support';

setUpSplashTests();

const MESSAGE = 'Update for Android.';

describe('launch flow on Android', () => {
  it('reads the "android" child of "update", never the iOS one', async () => {
    const { reads } = await launch({
      nodes: {
        update: { message: MESSAGE },
        'update/android': { version: '1.0.0', force_update: false, is_update_dialog: true },
        'update/ios': { version: '0.1.0', force_update: true, is_update_dialog: true },
      },
    });
    // The whole list is compared, so order counts and an extra read of 'update/ios' would fail
    // here.
    expect(reads).toEqual(['update/android', 'update']);
    await wait(1500);
    expect(routeNames()).toEqual(['/intro']);
  });

  it('a forced update from the Android child: Update opens the store page, then the app ends', async () => {
    const { services } = await launch({
      nodes: {
        update: { message: MESSAGE },
        'update/android': { version: '1.1.0', force_update: true, is_update_dialog: true },
      },
    });
    showTopDialog();
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    expect(buttonLabels()).toEqual(['Update']);
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await settle();
    expect(services.storePage.open).toHaveBeenCalledTimes(1);
    // The exit is expected only after this wait, once the store page has been opened.
    await wait(500);
    expect(services.appExit.exit).toHaveBeenCalledWith(0);
  });
});
