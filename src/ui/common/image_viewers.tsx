import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';
import { makeMutable } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { translate } from '../../framework/translate';
import { CommonAppImage } from '../../utils/common_app_image';
import { CommonAppShimmer } from '../../utils/common_app_shimmer';
import { artworkFileName, DownloadUtils } from '../../utils/download_utils';
import { ShareUtils } from '../../utils/share_utils';
import { a11yLabels } from '../../kit/a11y_labels';
import { appMessages } from '../../kit/app_messages';
import { AppText } from '../../kit/app_text';
import { getAwsPathImage } from '../../kit/catalogue_url';
import { MAX_CONTENT_WIDTH } from '../../kit/content_column';
import { turnOnDeliberateDrag } from './carousel_drag';
import { IconButton } from './icon_button';
import { kitColors } from '../../kit/kit_theme';
import { openDialog, type OverlayClose } from './overlay';
import { openPopupDialog, OutlinedButton } from './popup_dialog';
import { PageIndicator } from './page_indicator';
import { usePointerZoom } from './pointer_zoom';

export type FullImageDialogOptions = {
  /** The picture to show; when given it is shown and downloaded instead of `image`. */
  bytes?: Uint8Array;
  /**
   * A picture still being read: the viewer opens at once with the loading shimmer and shows the
   * picture when it arrives (the placeholder when it resolves to none). Used when `bytes` is
   * absent.
   */
  loadingBytes?: Promise<Uint8Array | undefined>;
  /** A catalogue path, shown and downloaded through its image-store URL. */
  image?: string;
  /** What the picture shows, read by screen readers. */
  label?: string;
  isDownloadable?: boolean;
  isMakeVariation?: boolean;
  /** Runs when the user confirms the delete question (which it is up to it to close). */
  onDelete?: () => void;
  /** Runs on "Make Variations"; the viewer does not close by itself. */
  onMakeVariation?: () => void;
};

/** The enlarge factor of the pager's centre page: neighbours shrink to 1 - 0.3. */
const ENLARGE_FACTOR = 0.3;
/** Room kept free above and below the pager for the top buttons and the page indicator. */
export const VIEWER_BAR_ROOM = 72;

/** The side of the paging viewer's square in a window of this size (safe area taken off). */
export function pagerSide(windowWidth: number, windowHeight: number): number {
  return Math.max(0, Math.min(windowWidth, windowHeight - 2 * VIEWER_BAR_ROOM));
}

function TopBar({
  onClose,
  onDownload,
  onShare,
}: {
  onClose: () => void;
  onDownload: (() => void) | undefined;
  /** Shown beside the download button when the picture's bytes are at hand. */
  onShare?: (() => void) | undefined;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.topBar, { top: insets.top + 8 }]} pointerEvents="box-none">
      <IconButton
        testID="viewer-close"
        icon="assets/images/ic_close.svg"
        label={a11yLabels.closeViewer}
        onPress={onClose}
      />
      <View style={styles.topActions}>
        {onShare ? (
          <IconButton
            testID="viewer-share"
            icon="assets/images/ic_share.svg"
            label={a11yLabels.shareImage}
            onPress={onShare}
          />
        ) : null}
        {onDownload ? (
          <IconButton
            testID="viewer-download"
            icon="assets/images/ic_download.svg"
            label={a11yLabels.downloadImage}
            onPress={onDownload}
          />
        ) : null}
      </View>
    </View>
  );
}

/** Pinch to zoom and drag to pan, at the zoom view's default limits; taps do nothing. */
function ZoomView({
  children,
  onZoomedChange,
  panWhenFit = true,
}: {
  children: ReactNode;
  onZoomedChange?: (zoomed: boolean) => void;
  /** Whether dragging pans when the picture is not enlarged (off inside the pager). */
  panWhenFit?: boolean;
}) {
  const ref = useRef<ResumableZoomRefType>(null);
  const frame = useRef<View>(null);
  const [zoomed, setZoomed] = useState(false);
  const last = useRef(false);
  const report = useCallback(
    (now: boolean) => {
      if (last.current === now) return;
      last.current = now;
      setZoomed(now);
      onZoomedChange?.(now);
    },
    [onZoomedChange],
  );
  const settle = () => report((ref.current?.getState().scale ?? 1) > 1.01);
  // With a mouse: Ctrl + wheel and double click zoom too.
  usePointerZoom(frame, ref, report);
  return (
    <View ref={frame} style={styles.zoomFrame}>
      <ResumableZoom
        ref={ref}
        tapsEnabled={false}
        panEnabled={panWhenFit || zoomed}
        onGestureEnd={settle}
        onPinchEnd={settle}
      >
        {children}
      </ResumableZoom>
    </View>
  );
}

/** The bytes a pending read gives, and whether it is still on its way. */
function useLoadedBytes(pending: Promise<Uint8Array | undefined> | undefined): {
  waiting: boolean;
  bytes: Uint8Array | undefined;
} {
  const [result, setResult] = useState<{ bytes: Uint8Array | undefined } | undefined>(undefined);
  useEffect(() => {
    if (!pending) return undefined;
    let live = true;
    pending.then(
      (bytes) => live && setResult({ bytes }),
      () => live && setResult({ bytes: undefined }),
    );
    return () => {
      live = false;
    };
  }, [pending]);
  return { waiting: pending !== undefined && result === undefined, bytes: result?.bytes };
}

/** The single-picture viewer. */
export function FullImageViewer({
  options,
  close,
}: {
  options: FullImageDialogOptions;
  close: OverlayClose;
}) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { isDownloadable = true, isMakeVariation = false, loadingBytes } = options;
  const loaded = useLoadedBytes(options.bytes === undefined ? loadingBytes : undefined);
  const bytes = options.bytes ?? loaded.bytes;
  // No picture and no catalogue path: the placeholder, and nothing to download.
  const url = bytes || !options.image ? '' : getAwsPathImage(options.image);
  const hasPicture = bytes !== undefined || url !== '';
  // A saved artwork whose stored picture could not be read: the placeholder, and a word on why.
  const unreadable = loadingBytes !== undefined && !loaded.waiting && !hasPicture;

  const download = () => {
    const name = artworkFileName();
    if (bytes) void DownloadUtils.downloadBytesImage(bytes, name);
    else void DownloadUtils.downloadNetworkImage(url, name);
  };

  const share = () => {
    if (bytes) void ShareUtils.shareBytesImage(bytes, artworkFileName());
  };

  const askDelete = () => {
    void openPopupDialog(translate('strDelete'), translate('msgDelete'), options.onDelete, {
      textConfirm: translate('strConfirm'),
    });
  };

  return (
    <View style={styles.viewer} testID="full-image-viewer">
      <View style={StyleSheet.absoluteFill}>
        {loaded.waiting ? (
          <CommonAppShimmer testID="viewer-image-loading" width={width} height={height} />
        ) : (
          <ZoomView>
            <CommonAppImage
              testID="viewer-image"
              label={options.label ?? null}
              pathImage={url}
              bytes={bytes}
              width={width}
              height={height}
              fit="contain"
              bytesFit="contain"
            />
          </ZoomView>
        )}
        {unreadable ? (
          <View style={styles.unreadable} pointerEvents="none">
            <AppText testID="viewer-image-unreadable" style={styles.unreadableText}>
              {appMessages.pictureUnreadable}
            </AppText>
          </View>
        ) : null}
      </View>
      <TopBar
        onClose={() => close()}
        onDownload={isDownloadable && hasPicture && !loaded.waiting ? download : undefined}
        onShare={isDownloadable && bytes !== undefined ? share : undefined}
      />
      {isMakeVariation ? (
        <View style={[styles.bottomBar, { bottom: insets.bottom + 24 }]}>
          <View style={styles.bottomRow}>
            <OutlinedButton
              testID="viewer-make-variations"
              label={translate('strMakeVariations')}
              lines={2}
              onPress={() => options.onMakeVariation?.()}
            />
            <OutlinedButton
              testID="viewer-delete"
              label={translate('strDelete')}
              onPress={askDelete}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** The multi-picture viewer's one piece of state: the index of the picture in view. */
export class MultiImageViewerState {
  currentIndex: number;

  constructor(
    readonly count: number,
    startIndex: number,
  ) {
    this.currentIndex = count === 0 ? 0 : Math.min(Math.max(0, Math.trunc(startIndex)), count - 1);
    makeObservable(this, { currentIndex: observable, setIndex: action });
  }

  /** The pager's position in pages (unbounded: it loops): the page nearest to the middle. */
  followProgress(progress: number): void {
    if (!Number.isFinite(progress)) return;
    const index = ((Math.round(progress) % this.count) + this.count) % this.count;
    if (index !== this.currentIndex) this.setIndex(index);
  }

  setIndex(index: number): void {
    if (this.count === 0) return;
    // The pager loops: any index maps onto the list.
    this.currentIndex = ((index % this.count) + this.count) % this.count;
  }
}

const ViewerIndicator = observer(function ViewerIndicator({
  state,
}: {
  state: MultiImageViewerState;
}) {
  return (
    <PageIndicator testID="viewer-indicator" count={state.count} activeIndex={state.currentIndex} />
  );
});

/** The paging viewer over a list of pictures, opening at `startIndex`. */
export function MultiImageViewer({
  images,
  startIndex,
  close,
}: {
  images: readonly Uint8Array[];
  startIndex: number;
  close: OverlayClose;
}) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A square as wide as the window, or on a wide window as tall as the room between the bars.
  const side = pagerSide(window.width, window.height - insets.top - insets.bottom);
  // The list as it was when the viewer opened: later changes to the caller's list do not page.
  const [pictures] = useState(() => images.slice());
  const [state] = useState(() => new MultiImageViewerState(pictures.length, startIndex));
  const [zoomed, setZoomed] = useState(false);
  // The pager's scroll offset, shared so that a deliberate drag can finish its turn.
  const [offset] = useState(() => makeMutable(-state.currentIndex * side));

  const download = () => {
    const picture = pictures[state.currentIndex];
    if (picture) void DownloadUtils.downloadBytesImage(picture, artworkFileName());
  };

  const share = () => {
    const picture = pictures[state.currentIndex];
    if (picture) void ShareUtils.shareBytesImage(picture, artworkFileName());
  };

  return (
    <View style={styles.viewer} testID="multi-image-viewer">
      <View style={styles.pagerBox}>
        {pictures.length > 0 ? (
          <Carousel
            testID="viewer-pager"
            data={pictures}
            loop
            autoplay={false}
            defaultIndex={state.currentIndex}
            scrollEnabled={!zoomed}
            style={{ width: side, height: side }}
            layout={{ type: 'parallax', offset: 0, scale: 1, adjacentScale: 1 - ENLARGE_FACTOR }}
            scrollOffsetValue={offset}
            onConfigurePanGesture={(gesture) => turnOnDeliberateDrag(gesture, offset, side)}
            // The page in view follows the swipe itself, not only its snap: a download made
            // while the pager still moves takes the picture the user sees.
            onProgressChange={(progress) => state.followProgress(progress)}
            renderItem={({ item, index }) => (
              <ZoomView panWhenFit={false} onZoomedChange={setZoomed}>
                <CommonAppImage
                  testID={`viewer-page-${index}`}
                  label={a11yLabels.result(index, pictures.length)}
                  bytes={item}
                  width={side}
                  height={side}
                  fit="contain"
                  bytesFit="contain"
                />
              </ZoomView>
            )}
          />
        ) : null}
      </View>
      <TopBar onClose={() => close()} onDownload={download} onShare={share} />
      <View style={[styles.indicator, { bottom: insets.bottom + 32 }]} pointerEvents="none">
        <ViewerIndicator state={state} />
      </View>
    </View>
  );
}

/** Opens the single-picture viewer over the current route. */
export async function openFullImageDialog(options: FullImageDialogOptions = {}): Promise<void> {
  await openDialog({
    layout: 'fill',
    label: a11yLabels.imageViewer,
    barrierColor: kitColors.barrier,
    render: (close) => <FullImageViewer options={options} close={close} />,
  });
}

/** Opens the paging viewer on `images` at `index`. */
export async function openFullMultipleImagesDialog(
  images: readonly Uint8Array[],
  index: number,
): Promise<void> {
  await openDialog({
    layout: 'fill',
    label: a11yLabels.imageViewer,
    barrierColor: kitColors.barrier,
    render: (close) => <MultiImageViewer images={images} startIndex={index} close={close} />,
  });
}

const styles = StyleSheet.create({
  viewer: { flex: 1 },
  unreadable: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadableText: {
    color: '#FFFFFF',
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(20, 20, 20, 0.85)',
  },
  topBar: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  // The buttons keep the page column's width on a wide window.
  bottomBar: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bottomRow: {
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    paddingHorizontal: 20,
    flexDirection: 'row',
    gap: 16,
  },
  topActions: { flexDirection: 'row', gap: 8 },
  pagerBox: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  zoomFrame: { flex: 1 },
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
