/*
 * Drives the full-screen viewers through the public dialog functions, inside a rendered app with
 * real overlay routes, and then checks the paging state on its own. Each viewer test opens a
 * dialog, waits for its test ID, and judges the result by what is on screen, which download
 * function was called and which routes are left on the stack. The download functions and the clock
 * are replaced before every viewer test, so nothing is saved and file names are predictable. The
 * last group needs no rendering, since the index arithmetic lives in a plain class.
 */
import { appMessages } from '../../kit/app_messages';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { buildSettings } from '../../config/build_settings';
import { navigation } from '../../framework/navigation_service';
import { DIALOG_ROUTE } from '../../framework/route_hooks';
import { DownloadUtils } from '../../utils/download_utils';
import { showFullImageDialog, showFullMultipleImagesDialog } from './dialogs';
import { bytesToDataUri } from '../../kit/image_bytes';
import { MultiImageViewerState } from './image_viewers';
import {
  openOverlay,
  renderWithOverlays,
  routeNames,
  settleTransitions,
} from '../../test_support/kit_test_harness';

/**
 * The fixed leading bytes make the data URI come out as a PNG. The last byte differs per picture,
 * which matters because Jest compares call arguments by content: identical arrays would hide a
 * download of the wrong picture.
 */
const picture = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);
/**
 * Download names end in the current time, so a frozen clock lets the tests expect one exact name.
 */
const NOW = 1_700_000_000_000;

describe('the viewers', () => {
  let downloadBytes: jest.SpyInstance;
  let downloadNetwork: jest.SpyInstance;

  beforeEach(async () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    // Two separate spies let a test prove which way a download went, by bytes or by URL, and not
    // only that one happened.
    downloadBytes = jest.spyOn(DownloadUtils, 'downloadBytesImage').mockResolvedValue();
    downloadNetwork = jest.spyOn(DownloadUtils, 'downloadNetworkImage').mockResolvedValue();
    await renderWithOverlays();
  });
  // Puts the real clock and download functions back, so that call records do not leak into the
  // next test.
  afterEach(() => jest.restoreAllMocks());

  const open = openOverlay;

  // Reads the first entry of the image's source list. A missing test ID throws here, while a
  // source without a URI gives undefined and fails the caller's comparison.
  function imageUri(testID: string): string | undefined {
    return (screen.getByTestId(testID).props.source as { uri?: string }[])[0]?.uri;
  }

  describe('showFullImageDialog', () => {
    it('with both bytes and a catalogue path, shows and downloads the bytes', async () => {
      const bytes = picture(1);
      await open(
        () => showFullImageDialog({ bytes, image: 'styles/anime.png' }),
        'full-image-viewer',
      );
      expect(imageUri('viewer-image-bytes')).toMatch(/^data:image\/png;base64,/);
      fireEvent.press(screen.getByRole('button', { name: 'Download image' }));
      // Bytes win twice over: the viewer leaves the URL empty when it has them, and its download
      // handler tests for bytes first.
      expect(downloadBytes).toHaveBeenCalledWith(bytes, `Artwork_${NOW}`);
      expect(downloadNetwork).not.toHaveBeenCalled();
      // The viewer stays open after a download.
      expect(routeNames()).toEqual(['/kit-test', DIALOG_ROUTE]);
    });

    it('with a catalogue path only, shows and downloads its image-store URL', async () => {
      await open(() => showFullImageDialog({ image: 'styles/anime.png' }), 'full-image-viewer');
      const url = `${buildSettings.catalogueImageUrl}styles/anime.png`;
      // The viewer passes only "viewer-image"; the ending tells which kind of source was drawn, so
      // finding this ID already proves the path was used as a network picture.
      expect(imageUri('viewer-image-networkRaster')).toBe(url);
      fireEvent.press(screen.getByTestId('viewer-download'));
      expect(downloadNetwork).toHaveBeenCalledWith(url, `Artwork_${NOW}`);
    });

    it('with a picture still being read, shows the shimmer at once and then the picture', async () => {
      const bytes = picture(7);
      // The promise constructor runs its function at once, so the empty starting function is
      // replaced before anything can call it. Holding the resolver lets the test look at the
      // viewer while the read is still pending.
      let arrive: (value: Uint8Array | undefined) => void = () => {};
      const loadingBytes = new Promise<Uint8Array | undefined>((resolve) => {
        arrive = resolve;
      });
      await open(() => showFullImageDialog({ loadingBytes }), 'full-image-viewer');
      expect(screen.getByTestId('viewer-image-loading')).toBeTruthy();
      expect(screen.queryByTestId('viewer-download')).toBeNull();
      // The awaited act lets the promise callback run and the state update render before the next
      // checks.
      await act(async () => arrive(bytes));
      expect(screen.queryByTestId('viewer-image-loading')).toBeNull();
      expect(imageUri('viewer-image-bytes')).toBe(bytesToDataUri(bytes));
      fireEvent.press(screen.getByTestId('viewer-download'));
      expect(downloadBytes).toHaveBeenCalledWith(bytes, `Artwork_${NOW}`);
    });

    it('a read that gives no picture ends on the placeholder, says it cannot be shown, offers no download', async () => {
      // The read resolves, but to nothing. The viewer stores the outcome wrapped in an object,
      // which is how it tells "arrived empty" from "not arrived yet" and stops the shimmer.
      await open(
        () => showFullImageDialog({ loadingBytes: Promise.resolve(undefined) }),
        'full-image-viewer',
      );
      expect(screen.queryByTestId('viewer-image-loading')).toBeNull();
      expect(screen.queryByTestId('viewer-download')).toBeNull();
      expect(screen.getByTestId('viewer-image-unreadable')).toHaveTextContent(
        appMessages.pictureUnreadable,
      );
    });

    it('with neither bytes nor a path, shows the placeholder and offers no download', async () => {
      await open(() => showFullImageDialog({}), 'full-image-viewer');
      // The explanation belongs to a failed read only. Without a pending read there was nothing to
      // fail, so the plain placeholder stands alone.
      expect(screen.queryByTestId('viewer-image-unreadable')).toBeNull();
      expect(screen.queryByTestId('viewer-image-networkRaster')).toBeNull();
      expect(screen.queryByTestId('viewer-download')).toBeNull();
      expect(downloadNetwork).not.toHaveBeenCalled();
    });

    it('from the Prompt detail screen (defaults): download and close, no bottom row', async () => {
      await open(() => showFullImageDialog({ image: 'a.png' }), 'full-image-viewer');
      expect(screen.getByRole('button', { name: 'Close viewer' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Download image' })).toBeOnTheScreen();
      expect(screen.queryByText('Make Variations')).toBeNull();
      expect(screen.queryByText('Delete')).toBeNull();
    });

    it('without isDownloadable there is no download button', async () => {
      await open(
        () => showFullImageDialog({ image: 'a.png', isDownloadable: false }),
        'full-image-viewer',
      );
      expect(screen.queryByTestId('viewer-download')).toBeNull();
    });

    it('the close button pops the viewer', async () => {
      await open(() => showFullImageDialog({ image: 'a.png' }), 'full-image-viewer');
      fireEvent.press(screen.getByTestId('viewer-close'));
      await waitFor(() => expect(screen.queryByTestId('full-image-viewer')).toBeNull());
      await settleTransitions();
      expect(routeNames()).toEqual(['/kit-test']);
    });

    describe('from My Work (make variations on)', () => {
      // Opens the viewer with the bottom row. The delete callback comes first, so a test
      // interested only in variations passes undefined for it.
      const openSaved = (onDelete?: () => void, onMakeVariation?: () => void) =>
        open(
          () =>
            showFullImageDialog({
              bytes: picture(3),
              isMakeVariation: true,
              onDelete,
              onMakeVariation,
            }),
          'full-image-viewer',
        );

      it('Make Variations runs its callback and leaves the viewer open', async () => {
        const onMakeVariation = jest.fn();
        await openSaved(undefined, onMakeVariation);
        fireEvent.press(screen.getByRole('button', { name: 'Make Variations' }));
        expect(onMakeVariation).toHaveBeenCalledTimes(1);
        expect(routeNames()).toEqual(['/kit-test', DIALOG_ROUTE]);
      });

      it('Delete asks first; Cancel closes the question and keeps the viewer', async () => {
        const onDelete = jest.fn();
        await openSaved(onDelete);
        fireEvent.press(screen.getByTestId('viewer-delete'));
        const question = await screen.findByTestId('popup-dialog');
        await settleTransitions();
        // The search is limited to the question because the viewer beneath has its own "Delete"
        // button, and a search of the whole screen could match both.
        expect(within(question).getByText('Delete')).toBeOnTheScreen();
        expect(
          within(question).getByText('Are you sure you want to delete this artwork?'),
        ).toBeOnTheScreen();
        expect(within(question).getByRole('button', { name: 'Confirm' })).toBeOnTheScreen();
        // The question is a second dialog route on top of the viewer's, so closing it must remove
        // exactly one entry.
        expect(routeNames()).toEqual(['/kit-test', DIALOG_ROUTE, DIALOG_ROUTE]);

        fireEvent.press(within(question).getByRole('button', { name: 'Cancel' }));
        await waitFor(() => expect(screen.queryByTestId('popup-dialog')).toBeNull());
        await settleTransitions();
        expect(screen.getByTestId('full-image-viewer')).toBeOnTheScreen();
        expect(routeNames()).toEqual(['/kit-test', DIALOG_ROUTE]);
        expect(onDelete).not.toHaveBeenCalled();
      });

      it('Confirm runs onDelete only; a caller that closes both leaves the page', async () => {
        // Stands for a caller that pops twice: the first back takes the question, the second the
        // viewer. The confirm button pops nothing itself, so a single back would leave the viewer
        // open.
        const closes = jest.fn(() => {
          navigation().back();
          navigation().back();
        });
        await openSaved(closes);
        fireEvent.press(screen.getByTestId('viewer-delete'));
        await screen.findByTestId('popup-dialog');
        await settleTransitions();
        fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
        expect(closes).toHaveBeenCalledTimes(1);
        await waitFor(() => expect(screen.queryByTestId('full-image-viewer')).toBeNull());
        await settleTransitions();
        expect(screen.queryByTestId('popup-dialog')).toBeNull();
        expect(routeNames()).toEqual(['/kit-test']);
      });

      it('Confirm with an onDelete that closes nothing leaves the question open', async () => {
        const onDelete = jest.fn();
        await openSaved(onDelete);
        fireEvent.press(screen.getByTestId('viewer-delete'));
        await screen.findByTestId('popup-dialog');
        await settleTransitions();
        fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
        expect(onDelete).toHaveBeenCalledTimes(1);
        // Confirming only runs the callback, so a callback that does not navigate leaves the
        // question standing.
        expect(screen.getByTestId('popup-dialog')).toBeOnTheScreen();
      });
    });
  });

  describe('showFullMultipleImagesDialog', () => {
    const four = [picture(0), picture(1), picture(2), picture(3)];

    /** The page the indicator reads out ("Page 3 of 4"), counted from 0. */
    function activeDot(): number | undefined {
      // The pattern is anchored and fixed to four pictures, so any other wording or count gives
      // undefined and fails the comparison. "Page 3 of 4" gives 2, matching the zero-based index
      // of the list.
      const label = String(screen.getByTestId('viewer-indicator').props.accessibilityLabel);
      const page = /^Page (\d+) of 4$/.exec(label)?.[1];
      return page === undefined ? undefined : Number(page) - 1;
    }

    it('opens at the given index, with that dot active, and downloads the image in view', async () => {
      await open(() => showFullMultipleImagesDialog(four, 2), 'multi-image-viewer');
      // The starting page is a prop of the carousel and not something drawn, so the test reads it
      // from the component itself.
      expect(screen.UNSAFE_getByType(Carousel).props.defaultIndex).toBe(2);
      // The page in view is the third picture.
      expect(imageUri('viewer-page-2-bytes')).toBe(bytesToDataUri(four[2]));
      expect(activeDot()).toBe(2);
      fireEvent.press(screen.getByRole('button', { name: 'Download image' }));
      expect(downloadBytes).toHaveBeenCalledWith(four[2], `Artwork_${NOW}`);
    });

    // Columns are the name, the opening index, the reported progress and the expected picture.
    // Progress is rounded and then wrapped onto the four pictures: -0.7 rounds to -1 and wraps to
    // 3, while 3.8 rounds to 4 and wraps to 0.
    it.each([
      ['a swipe that has not snapped yet, past the middle', 0, 0.6, 1],
      ['a swipe that has not passed the middle', 0, 0.4, 0],
      ['a swipe back from the first picture round to the last', 0, -0.7, 3],
      ['a swipe on from the last picture round to the first', 3, 3.8, 0],
      ['a pager turned twice', 0, 2, 2],
    ])(
      'during %s, the indicator and the download take the picture in view',
      async (_name, start, progress, inView) => {
        await open(() => showFullMultipleImagesDialog(four, start), 'multi-image-viewer');
        // Calls the carousel's progress handler directly in place of a real swipe; act lets the
        // indicator redraw before it is read.
        act(() => screen.UNSAFE_getByType(Carousel).props.onProgressChange(progress));
        expect(activeDot()).toBe(inView);
        fireEvent.press(screen.getByTestId('viewer-download'));
        expect(downloadBytes).toHaveBeenCalledWith(four[inView], `Artwork_${NOW}`);
      },
    );

    it('pages in an endless loop, never moving on by itself', async () => {
      await open(() => showFullMultipleImagesDialog(four, 3), 'multi-image-viewer');
      const pager = screen.UNSAFE_getByType(Carousel).props;
      expect(pager.loop).toBe(true);
      expect(pager.autoplay).toBe(false);
      // Neighbours shrink to 0.7, which is 1 minus the enlarge factor of 0.3.
      expect(pager.layout).toEqual({ type: 'parallax', offset: 0, scale: 1, adjacentScale: 0.7 });
    });

    it('keeps the list it was opened with', async () => {
      const list = [...four];
      await open(() => showFullMultipleImagesDialog(list, 1), 'multi-image-viewer');
      // Empties the caller's array after opening. The viewer took its own copy, and without it the
      // lookup at index 1 would find nothing and no download would start.
      list.splice(0, 4);
      fireEvent.press(screen.getByTestId('viewer-download'));
      expect(downloadBytes).toHaveBeenCalledWith(four[1], `Artwork_${NOW}`);
    });

    it('the close button pops the viewer', async () => {
      await open(() => showFullMultipleImagesDialog(four, 0), 'multi-image-viewer');
      fireEvent.press(screen.getByRole('button', { name: 'Close viewer' }));
      await waitFor(() => expect(screen.queryByTestId('multi-image-viewer')).toBeNull());
      await settleTransitions();
      expect(routeNames()).toEqual(['/kit-test']);
    });
  });
});

describe('MultiImageViewerState', () => {
  // Columns are count, requested start and resulting index. The constructor clamps and does not
  // wrap: 9 of 4 becomes 3 and -1 becomes 0. An empty list gives 0, where clamping to count - 1
  // would give -1.
  it.each([
    [4, 2, 2],
    [4, 9, 3],
    [4, -1, 0],
    [0, 2, 0],
  ])('with %i images, opening at %i starts at %i', (count, start, index) => {
    expect(new MultiImageViewerState(count, start).currentIndex).toBe(index);
  });

  // Here indexes wrap, unlike at construction, so -1 means the last picture. JavaScript's
  // remainder keeps the sign, -1 % 4 being -1, so the count is added and the remainder taken
  // again: 3 % 4 is 3.
  it.each([
    [4, 0],
    [5, 1],
    [-1, 3],
  ])('a page index of %i of the looping pager is image %i', (page, index) => {
    const state = new MultiImageViewerState(4, 0);
    state.setIndex(page);
    expect(state.currentIndex).toBe(index);
  });
});
