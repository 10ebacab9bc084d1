/*
 * Checks what the system back action does to an open overlay: the pop-up or the sheet goes away,
 * its promise settles with no value, and the page below stays as the one route. Both tests take
 * the same path: open over a freshly rendered page, let the opening transition settle, emit the
 * back event, then read the screen and the route names.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { showBottomSheet, showPopupDialog } from './dialogs';
import { AppText } from '../../kit/app_text';
import {
  renderWithOverlays,
  routeNames,
  settleTransitions,
} from '../../test_support/kit_test_harness';

function pressHardwareBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('the Android back button', () => {
  beforeEach(async () => {
    await renderWithOverlays();
  });

  it('closes the pop-up dialog without running either action', async () => {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    let resolved = false;
    await act(async () => {
      void showPopupDialog('t', 'm', onConfirm, { onClose }).then(() => {
        resolved = true;
      });
    });
    await screen.findByTestId('popup-dialog');
    await settleTransitions();

    pressHardwareBack();

    await waitFor(() => expect(screen.queryByTestId('popup-dialog')).toBeNull());
    expect(routeNames()).toEqual(['/kit-test']);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(resolved).toBe(true);
    await settleTransitions();
  });

  it('closes a bottom sheet with no result', async () => {
    // Starts as a string so that undefined at the end proves the promise resolved with no result;
    // an undefined start would also pass if it never settled.
    let result: unknown = 'pending';
    await act(async () => {
      void showBottomSheet<string>((close) => (
        <AppText onPress={() => close('applied')}>sheet content</AppText>
      )).then((r) => {
        result = r;
      });
    });
    await screen.findByText('sheet content');
    await settleTransitions(300);

    pressHardwareBack();

    await waitFor(() => expect(screen.queryByText('sheet content')).toBeNull());
    expect(result).toBeUndefined();
    expect(routeNames()).toEqual(['/kit-test']);
    await settleTransitions(300);
  });
});
