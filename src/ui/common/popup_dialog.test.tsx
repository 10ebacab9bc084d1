/*
 * Checks the two pop-ups, the general dialog and the review prompt, on a real route stack with one
 * page, `/kit-test`, below them. Each test opens a pop-up, presses a button or the barrier, then
 * looks at which callbacks ran and which routes are left. The rule they share is that the negative
 * button closes before its callback runs, whereas the confirming button closes nothing by itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigation } from '../../framework/navigation_service';
import { DIALOG_ROUTE } from '../../framework/route_hooks';
import { showPopupDialog, showReviewPopUp } from './dialogs';
import {
  openOverlay,
  renderWithOverlays,
  routeNames,
  settleTransitions,
} from '../../test_support/kit_test_harness';

const open = (show: () => unknown) => openOverlay(show, 'dialog-route');

/**
 * Waits for the content to disappear, then requires that only the page is left, so a close that
 * popped one route too many fails as well. The transitions are settled last, so that no animation
 * runs on into the next test.
 */
async function expectClosed(testID: string) {
  await waitFor(() => expect(screen.queryByTestId(testID)).toBeNull());
  expect(routeNames()).toEqual(['/kit-test']);
  await settleTransitions();
}

describe('showPopupDialog', () => {
  beforeEach(async () => {
    await renderWithOverlays();
  });

  it('shows title, message and the default labels "Cancel" and "Ok" over the page', async () => {
    await open(() => showPopupDialog('No Internet', 'Please check.'));
    expect(screen.getByText('No Internet')).toBeOnTheScreen();
    expect(screen.getByText('Please check.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ok' })).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/kit-test', DIALOG_ROUTE]);
    // The page below stays drawn under the barrier, hidden from screen readers.
    expect(screen.getByText('page below', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('uses the given labels', async () => {
    await open(() =>
      showPopupDialog('t', 'm', undefined, { textConfirm: 'Retry', textNegative: 'Exit' }),
    );
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Exit' })).toBeOnTheScreen();
  });

  it('the negative button closes the dialog first, then runs onClose', async () => {
    // Each call of `onClose` stores the route stack as it is at that moment. A single entry
    // holding only the page proves both that the callback ran once and that the dialog was popped
    // before it.
    const seen: string[][] = [];
    const onConfirm = jest.fn();
    await open(() =>
      showPopupDialog('t', 'm', onConfirm, { onClose: () => seen.push(routeNames()) }),
    );
    fireEvent.press(screen.getByTestId('popup-negative'));
    expect(seen).toEqual([['/kit-test']]);
    expect(onConfirm).not.toHaveBeenCalled();
    await expectClosed('popup-dialog');
  });

  it('the confirm button runs onConfirm only and leaves the dialog open', async () => {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    await open(() => showPopupDialog('t', 'm', onConfirm, { onClose }));
    fireEvent.press(screen.getByTestId('popup-confirm'));
    // The second press shows that the first neither closed the dialog nor disabled the button.
    // Closing is left to `onConfirm`, as the next test does.
    fireEvent.press(screen.getByTestId('popup-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(onClose).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/kit-test', DIALOG_ROUTE]);
    expect(screen.getByTestId('popup-dialog')).toBeOnTheScreen();
  });

  it('an onConfirm that goes back closes the dialog, and the open call resolves', async () => {
    let closed = false;
    // The opening promise resolves only when the dialog closes, so it is not awaited here; waiting
    // for it would block the test before the button could be pressed. Its `then` sets the flag
    // checked at the end.
    await act(async () => {
      void showPopupDialog('t', 'm', () => navigation().back()).then(() => {
        closed = true;
      });
    });
    await screen.findByTestId('popup-dialog');
    await settleTransitions();
    fireEvent.press(screen.getByTestId('popup-confirm'));
    await expectClosed('popup-dialog');
    expect(closed).toBe(true);
  });

  it.each([
    ['two buttons', false],
    ['a single button', true],
  ])('with %s, a barrier tap closes the dialog and runs no action', async (_, isSingleButton) => {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    await open(() => showPopupDialog('t', 'm', onConfirm, { isSingleButton, onClose }));
    // One check serves both rows: the negative button must be missing exactly when
    // `isSingleButton` is true.
    expect(screen.queryByTestId('popup-negative') === null).toBe(isSingleButton);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expectClosed('popup-dialog');
    expect(onConfirm).not.toHaveBeenCalled();
    // A barrier tap is no answer, so not even `onClose` runs; a caller cannot rely on that
    // callback to hear about every closing.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a second dialog opens over the first, and closing it leaves the first', async () => {
    await open(() => showPopupDialog('first', 'm'));
    await act(async () => {
      void showPopupDialog('second', 'm');
    });
    // Waits for the title, because the two dialogs share their test ids and only the text tells
    // them apart.
    await screen.findByText('second');
    await settleTransitions();
    expect(routeNames()).toEqual(['/kit-test', DIALOG_ROUTE, DIALOG_ROUTE]);
    const negatives = screen.getAllByTestId('popup-negative');
    // The last match belongs to the dialog on top, which was drawn last. Taking the first could
    // press the button of the dialog below.
    fireEvent.press(negatives[negatives.length - 1]);
    await waitFor(() => expect(screen.queryByText('second')).toBeNull());
    await settleTransitions();
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/kit-test', DIALOG_ROUTE]);
  });
});

describe('showReviewPopUp', () => {
  beforeEach(async () => {
    await renderWithOverlays();
  });

  // Builds new mocks on each call, so call counts from one test cannot leak into another.
  const options = () => ({
    message: 'Are you enjoying creating awesome artwork?',
    positiveText: 'Yes',
    negativeText: 'Not Really',
    onPositive: jest.fn(),
    onNegative: jest.fn(),
  });

  it('shows the logo, the message and both labels, without a title', async () => {
    const o = options();
    await open(() => showReviewPopUp(o));
    expect(screen.getByLabelText('App logo')).toBeOnTheScreen();
    expect(screen.getByText(o.message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Yes' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Not Really' })).toBeOnTheScreen();
  });

  it('the left button closes the pop-up, then runs onNegative', async () => {
    const o = options();
    // Starts empty, so the comparison below also fails if `onNegative` is never called.
    let routesAtNegative: string[] = [];
    o.onNegative.mockImplementation(() => {
      routesAtNegative = routeNames();
    });
    await open(() => showReviewPopUp(o));
    fireEvent.press(screen.getByTestId('review-negative'));
    expect(routesAtNegative).toEqual(['/kit-test']);
    expect(o.onPositive).not.toHaveBeenCalled();
    await expectClosed('review-popup');
  });

  it('the right button runs onPositive only', async () => {
    const o = options();
    await open(() => showReviewPopUp(o));
    fireEvent.press(screen.getByTestId('review-positive'));
    expect(o.onPositive).toHaveBeenCalledTimes(1);
    expect(o.onNegative).not.toHaveBeenCalled();
    // The pop-up is still there after a positive answer, so `onPositive` has to close it if it
    // should go away.
    expect(screen.getByTestId('review-popup')).toBeOnTheScreen();
  });

  it('the barrier closes it without an action', async () => {
    const o = options();
    await open(() => showReviewPopUp(o));
    // Leaves by the barrier, which counts as neither answer: the route is popped and both
    // callbacks stay unused.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expectClosed('review-popup');
    expect(o.onPositive).not.toHaveBeenCalled();
    expect(o.onNegative).not.toHaveBeenCalled();
  });
});
