/*
 * Checks when the picture viewers offer a Share button and what they hand to
 * `ShareUtils.shareBytesImage`. A spy replaces that call, so nothing is really shared and the
 * tests read its arguments. The viewers are opened through the dialog helpers over a freshly
 * rendered page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { ShareUtils } from '../../utils/share_utils';
import { showFullImageDialog, showFullMultipleImagesDialog } from './dialogs';
import { openOverlay, renderWithOverlays } from '../../test_support/kit_test_harness';

const picture = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);
const NOW = 1_700_000_000_000;

describe('Share in the viewers', () => {
  let share: jest.SpyInstance;

  beforeEach(async () => {
    // The expected share name contains `Date.now()`, so the clock is frozen to make
    // `Artwork_1700000000000` predictable.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    share = jest.spyOn(ShareUtils, 'shareBytesImage').mockResolvedValue();
    await renderWithOverlays();
  });
  afterEach(() => jest.restoreAllMocks());

  it('the single viewer shares its bytes, beside the download button', async () => {
    const bytes = picture(1);
    await openOverlay(
      () => showFullImageDialog({ bytes, isMakeVariation: true }),
      'full-image-viewer',
    );
    expect(screen.getByRole('button', { name: 'Download image' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Share image' }));
    expect(share).toHaveBeenCalledWith(bytes, `Artwork_${NOW}`);
  });

  it.each([
    ['a catalogue picture (not in memory)', { image: 'styles/anime.png' }],
    ['a viewer without downloads', { bytes: picture(2), isDownloadable: false }],
  ])('offers no Share for %s', async (_name, options) => {
    await openOverlay(() => showFullImageDialog(options), 'full-image-viewer');
    expect(screen.queryByTestId('viewer-share')).toBeNull();
  });

  it('the paging viewer shares the picture in view, not the one it opened at', async () => {
    const four = [picture(0), picture(1), picture(2), picture(3)];
    await openOverlay(() => showFullMultipleImagesDialog(four, 0), 'multi-image-viewer');
    // Drives the carousel's callback directly instead of simulating a swipe. From page 0 of four,
    // a progress of -0.7 is nearest to -1, which wraps round to index 3, hence `four[3]` below.
    act(() => screen.UNSAFE_getByType(Carousel).props.onProgressChange(-0.7));
    fireEvent.press(screen.getByTestId('viewer-share'));
    expect(share).toHaveBeenCalledWith(four[3], `Artwork_${NOW}`);
  });
});
