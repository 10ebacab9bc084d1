/*
 * Checks the life of a snack bar from request to removal, by rendering the host and moving fake
 * time forward. Requests go in through `showRawSnackBar`, and the host shows what the shared queue
 * holds. That queue is a singleton, so it is reset around each test to keep one test's messages
 * and timers out of the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { showRawSnackBar } from './dialogs';
import { SnackBarHost } from './snack_bar_host';
import { SNACK_BAR_SLIDE_MS, SnackBarQueue } from '../../kit/snack_bar_queue';

describe('SnackBarHost', () => {
  beforeEach(() => {
    // Fake timers come first, so that whatever the new queue schedules is under the test's
    // control.
    jest.useFakeTimers();
    SnackBarQueue.resetInstance();
  });
  afterEach(() => {
    // Resets while the fake timers are still installed, before the real ones return.
    SnackBarQueue.resetInstance();
    jest.useRealTimers();
  });

  // Wrapped in `act`, because a timer that fires changes the queue's state and makes the host
  // render again.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('shows a message on the accent gradient for its time, then runs the callback', () => {
    render(<SnackBarHost />);
    const callback = jest.fn();
    act(() => showRawSnackBar('Text copied successfully.!', { duration: 1500, callback }));

    expect(screen.getByText('Text copied successfully.!')).toBeOnTheScreen();
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props.colors).toEqual(['#934AF2', '#F366E5']);
    expect([gradient.props.start, gradient.props.end]).toEqual([
      { x: 0, y: 0.5 },
      { x: 1, y: 0.5 },
    ]);

    // The full life is slide in, 1500 ms on show, slide out. One millisecond short of that, the
    // bar must still be mounted and the callback not yet run.
    advance(SNACK_BAR_SLIDE_MS + 1500 + SNACK_BAR_SLIDE_MS - 1);
    expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();
    expect(callback).not.toHaveBeenCalled();

    // The last millisecond removes the bar and runs the callback, exactly once.
    advance(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('shows queued snack bars one at a time', () => {
    render(<SnackBarHost />);
    act(() => {
      showRawSnackBar('first');
      showRawSnackBar('second');
    });
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('second')).toBeNull();

    // No duration was given, so the default of 1000 ms applies between the two slides. The second
    // bar takes over as soon as the first has gone.
    advance(SNACK_BAR_SLIDE_MS + 1000 + SNACK_BAR_SLIDE_MS);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
  });
});
