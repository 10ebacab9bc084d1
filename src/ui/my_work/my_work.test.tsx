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
import { MyWork } from './my_work';

let store: TestStore;

beforeEach(() => {
  setLocale({ languageCode: 'en', countryCode: 'US' });
  registry().reset();
});
afterEach(() => {
  store.close();
  registry().reset();
});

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
    expect(setup.review.showReviewDialog).not.toHaveBeenCalled();
    await nextFrames();
    expect(setup.review.showReviewDialog).toHaveBeenCalledTimes(1);
    expect(screen.getByText('My Work')).toBeTruthy();
    first.unmount();

    render(<MyWork />);
    await nextFrames();
    expect(setup.review.showReviewDialog).toHaveBeenCalledTimes(2);
  });
});
