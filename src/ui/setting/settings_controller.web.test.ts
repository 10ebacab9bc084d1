/*
 * Checks the rating path taken off Android: the store listing opens once and the rating dialog is
 * not requested.
 */
import type { ArtworkGallerySource } from './artwork_gallery_source';
import { settingsController } from '../../test_support/settings_test_support';

/**
 * Rating reads no artworks, so empty answers are enough here.
 */
const emptyStore: ArtworkGallerySource = {
  listArtworks: async () => [],
  readImages: async () => new Map(),
  readCategoryValue: async () => undefined,
  removeArtwork: async () => undefined,
};

it('Rate Us in the browser, which has no in-app review, opens the store listing', () => {
  const { controller, review } = settingsController(emptyStore);
  controller.rateUs();
  expect(review.openReviewPage).toHaveBeenCalledTimes(1);
  expect(review.showRatingDialog).not.toHaveBeenCalled();
});
