import {
  savedRows,
  settingsController,
  settle,
  TestStore,
} from '../../test_support/settings_test_support';

let store: TestStore;
afterEach(() => store?.close());

it('Rate Us on Android asks for the in-app review and never opens the store listing', async () => {
  store = await new TestStore().open(savedRows(1));
  const { controller, review } = settingsController(store.source);
  await settle();
  controller.rateUs();
  expect(review.showRatingDialog).toHaveBeenCalledTimes(1);
  expect(review.openReviewPage).not.toHaveBeenCalled();
});
