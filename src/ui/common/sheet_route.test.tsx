/*
 * Checks how a bottom sheet opens, returns a value and reacts to a tap outside, using the real
 * route list and not just the drawn views. `openSheet` opens a sheet and records how its promise
 * ends, and each test then acts on the sheet and reads that record. Transitions are given time to
 * settle, so that no animation is left running into the next test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showBottomSheet } from './dialogs';
import { AppText } from '../../kit/app_text';
import {
  renderWithOverlays,
  routeNames,
  settleTransitions,
} from '../../test_support/kit_test_harness';
import { SHEET_ROUTE } from '../../framework/route_hooks';

/**
 * Returns while the sheet is still open. Awaiting the promise of `showBottomSheet` here would
 * never finish, since it resolves on closing, so the result is written into `outcome` later.
 */
async function openSheet(options: Parameters<typeof showBottomSheet>[1] = {}) {
  // Tests keep a reference to this one object, so `closed` and `result` must be changed in place.
  // `closed` tells a sheet closed without a result from one that is still open, as `result` is
  // undefined in both cases.
  const outcome: { result?: unknown; closed: boolean } = { closed: false };
  await act(async () => {
    void showBottomSheet<string>(
      (close) => (
        <AppText testID="apply" onPress={() => close('new prompt')}>
          Apply changes
        </AppText>
      ),
      options,
    ).then((result) => {
      outcome.result = result;
      outcome.closed = true;
    });
  });
  await screen.findByTestId('sheet');
  await settleTransitions(300);
  return outcome;
}

describe('showBottomSheet', () => {
  beforeEach(async () => {
    await renderWithOverlays();
  });

  it('shows its content over the page and hands back what it was closed with', async () => {
    const outcome = await openSheet();
    // The sheet is a route of its own, stacked on the page, and closing it must leave just the
    // page.
    expect(routeNames()).toEqual(['/kit-test', SHEET_ROUTE]);
    fireEvent.press(screen.getByTestId('apply'));
    await waitFor(() => expect(outcome.closed).toBe(true));
    expect(outcome.result).toBe('new prompt');
    expect(routeNames()).toEqual(['/kit-test']);
    await settleTransitions(300);
  });

  it('a tap outside closes it with no result', async () => {
    const outcome = await openSheet();
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    await waitFor(() => expect(outcome.closed).toBe(true));
    expect(outcome.result).toBeUndefined();
    await settleTransitions(300);
  });

  it('a sheet that is not dismissible stays on a tap outside', async () => {
    const outcome = await openSheet({ isDismissible: false });
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    // Nothing is expected to happen, so there is no change to wait for; time is allowed to pass
    // before checking that the sheet is still there.
    await settleTransitions();
    expect(outcome.closed).toBe(false);
    expect(routeNames()).toEqual(['/kit-test', SHEET_ROUTE]);
  });
});
