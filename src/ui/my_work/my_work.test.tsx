/*
 * Checks two separate things: that mounting the saved-artworks screen triggers the review question
 * from an animation frame, and that the grid's row arithmetic covers the content exactly. The
 * screen test needs its controller in the registry before rendering, because the screen looks it
 * up there. The row tests call a pure function and render nothing.
 */
import { act, render, screen } from '@testing-library/react-native';

import { registry } from '../../framework/registry';
import { setLocale } from '../../framework/translate';
import { SettingsController } from '../setting/settings_controller';
import {
  savedRows,
  settingsController,
  settle,
  TestStore,
} from '../../test_support/settings_test_support';
import { gridRowLayout, MyWork } from './my_work';

let store: TestStore;

beforeEach(() => {
  setLocale({ languageCode: 'en', countryCode: 'US' });
  registry().reset();
});
afterEach(() => {
  store.close();
  registry().reset();
});

/**
 * Waits 50 ms of real time inside act, so that the frame requested by the mount effect fires and
 * its updates are flushed before the next expectation.
 */
async function nextFrames() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe('My Work', () => {
  it('asks the review question after each time the screen is built', async () => {
    store = await new TestStore().open(savedRows(2));
    const setup = settingsController(store.source);
    registry().put(SettingsController, setup.controller);
    await settle();

    const first = render(<MyWork />);
    // At this point the effect has only requested a frame, so a call here would mean the question
    // no longer waits for the first frame.
    expect(setup.review.showReviewDialog).not.toHaveBeenCalled();
    await nextFrames();
    expect(setup.review.showReviewDialog).toHaveBeenCalledTimes(1);
    expect(screen.getByText('My Work')).toBeTruthy();
    first.unmount();

    // A second mount runs its own effect on the same registered controller, so the mock's count
    // goes on from 1 to 2.
    render(<MyWork />);
    await nextFrames();
    expect(setup.review.showReviewDialog).toHaveBeenCalledTimes(2);
  });
});

describe('gridRowLayout', () => {
  // Ten rows of 110 px after 8 px of top padding, 54 px of bottom padding after the last.
  it.each([
    ['the first row starts after the top padding', 0, { offset: 8, length: 110 }],
    ['a middle row', 4, { offset: 448, length: 110 }],
    ['the last row reaches the end of the content', 9, { offset: 998, length: 164 }],
  ])('%s', (_, index, expected) => {
    // Row 4 starts at 8 + 4 * 110 = 448; row 9 starts at 8 + 9 * 110 = 998 and is 110 + 54 = 164
    // long, because the last row takes in the bottom padding.
    expect(gridRowLayout(index, 10, 110, 8, 54)).toEqual({ ...expected, index });
  });

  it('tiles the content from its top padding to its end without gaps or overlaps', () => {
    const rows = Array.from({ length: 7 }, (_, i) => gridRowLayout(i, 7, 97.5, 8, 20));
    // After slice(1), `rows[i]` is the row just before `row`. Multiples of 97.5 are exact in
    // binary floating point, so strict equality holds.
    rows.slice(1).forEach((row, i) => expect(row.offset).toBe(rows[i].offset + rows[i].length));
    const last = rows[rows.length - 1];
    // The content: top padding, the rows (each with its gap below), bottom padding.
    expect(last.offset + last.length).toBe(8 + 7 * 97.5 + 20);
  });
});
