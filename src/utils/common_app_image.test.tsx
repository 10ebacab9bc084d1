/*
 * The tests first pin how a path and optional bytes map to an `ImageSourceKind`, then render the
 * component and find the drawn view by a test ID ending in that kind. Load and error events are
 * fired by hand, so each test decides when a picture arrives or fails. What matters throughout is
 * which view is present, the source it was given, and whether the shimmer is still there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonAppImage, imageSourceKind, type ImageSourceKind } from './common_app_image';

// Asset modules all load as the same number under Jest: name them by path instead, so that the
// test can tell which picture was drawn.
jest.mock('../kit/images', () => ({
  // `assetImage` answers for any path, while `findAssetImage` knows only paths containing
  // `assets/images/known`. That gives the tests both a found and a missing asset, and the `asset:`
  // prefix shows that a source was resolved here.
  assetImage: (path: string) => ({ uri: `asset:${path}` }),
  findAssetImage: (path: string) =>
    path.includes('assets/images/known') ? { uri: `asset:${path}` } : undefined,
}));

/**
 * The first eight bytes are the PNG signature, from which the format can be told; the last three
 * are filler. The 11 bytes encode to the 16 characters expected in the data URL below.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('imageSourceKind', () => {
  it.each<[string, string, Uint8Array | undefined, ImageSourceKind]>([
    ['nothing', '', undefined, 'placeholder'],
    ['bytes alone', '', PNG, 'bytes'],
    ['bytes and a URL', 'https://cdn.example/a.png', PNG, 'bytes'],
    ['a raster URL', 'https://cdn.example/a.png', undefined, 'networkRaster'],
    ['a vector URL', 'http://cdn.example/a.svg', undefined, 'networkSvg'],
    ['a vector asset', 'assets/images/ic_logo.svg', undefined, 'assetSvg'],
    ['a raster asset', 'assets/images/ic_placeholder_1.png', undefined, 'assetRaster'],
    ['a raster file', '/data/user/0/app/cache/pick.jpg', undefined, 'fileRaster'],
    ['a vector file', 'file:///data/pick.svg', undefined, 'fileSvg'],
    ['a URL with "assets" in it', 'https://cdn.example/assets/a.png', undefined, 'networkRaster'],
  ])('%s (%j) is drawn as its kind', (_, path, bytes, kind) => {
    expect(imageSourceKind(path, bytes)).toBe(kind);
  });
});

function sourceUri(testID: string): string | undefined {
  // The image view holds its source as a list, and the first entry is the one compared.
  // `getByTestId` throws when the view is absent, so each use also asserts that this kind was
  // drawn.
  const source = screen.getByTestId(testID).props.source as { uri?: string }[];
  return source[0]?.uri;
}

describe('CommonAppImage', () => {
  it('draws the placeholder when there is neither a path nor bytes', () => {
    render(<CommonAppImage width={100} height={80} />);
    // The mocked `findAssetImage` doesn't know this path, so the `asset:` prefix can only come
    // from `assetImage`.
    expect(sourceUri('common-app-image-placeholder')).toBe(
      'asset:assets/images/ic_placeholder_1.png',
    );
  });

  it('draws bytes (as a data URL of their format) even when a path is given too', () => {
    // The URL is there to lose: if it won, the bytes view would be missing and the lookup would
    // throw.
    render(<CommonAppImage pathImage="https://cdn.example/a.png" bytes={PNG} width={100} />);
    expect(sourceUri('common-app-image-bytes')).toBe('data:image/png;base64,iVBORw0KGgoBAgM=');
    expect(screen.queryByTestId('common-app-image-shimmer')).toBeNull();
  });

  it('shows a network raster picture through the disk cache, with the shimmer until it loads', () => {
    render(<CommonAppImage pathImage="https://cdn.example/a.png" width={100} height={60} />);
    const image = screen.getByTestId('common-app-image-networkRaster');
    expect(sourceUri('common-app-image-networkRaster')).toBe('https://cdn.example/a.png');
    expect(image.props.cachePolicy).toBe('memory-disk');
    // Checked before and after the load event, so the test shows that the event itself removes the
    // shimmer.
    expect(screen.getByTestId('common-app-image-shimmer')).toBeOnTheScreen();
    act(() => fireEvent(image, 'load', { nativeEvent: {} }));
    expect(screen.queryByTestId('common-app-image-shimmer')).toBeNull();
  });

  it('falls back to the placeholder, in the given fit, when a network raster picture fails', () => {
    render(<CommonAppImage pathImage="https://cdn.example/a.png" fit="contain" />);
    act(() =>
      fireEvent(screen.getByTestId('common-app-image-networkRaster'), 'error', {
        nativeEvent: { error: 'HTTP 404' },
      }),
    );
    // The fit was given for the network picture and has to carry over to its replacement.
    const placeholder = screen.getByTestId('common-app-image-placeholder');
    expect(placeholder.props.contentFit).toBe('contain');
    expect(screen.queryByTestId('common-app-image-shimmer')).toBeNull();
  });

  // Vector failures differ from raster ones on purpose of this test: the shimmer stays and no
  // placeholder appears, so sharing one error path between the two kinds would break it.
  it('keeps the shimmer when a network vector picture fails', () => {
    render(<CommonAppImage pathImage="https://cdn.example/a.svg" />);
    act(() =>
      fireEvent(screen.getByTestId('common-app-image-networkSvg'), 'error', {
        nativeEvent: { error: 'HTTP 500' },
      }),
    );
    expect(screen.getByTestId('common-app-image-shimmer')).toBeOnTheScreen();
    expect(screen.queryByTestId('common-app-image-placeholder')).toBeNull();
  });

  it('starts loading afresh when the URL changes', () => {
    const { rerender } = render(<CommonAppImage pathImage="https://cdn.example/a.png" />);
    // The error puts the mounted component into its failed state first. `rerender` keeps that same
    // instance, so the new URL has to clear the failure, or the placeholder would remain and the
    // lookup of the network view would throw.
    act(() =>
      fireEvent(screen.getByTestId('common-app-image-networkRaster'), 'error', {
        nativeEvent: {},
      }),
    );
    rerender(<CommonAppImage pathImage="https://cdn.example/b.png" />);
    expect(sourceUri('common-app-image-networkRaster')).toBe('https://cdn.example/b.png');
    expect(screen.getByTestId('common-app-image-shimmer')).toBeOnTheScreen();
  });

  it.each([
    ['assets/images/known.svg', 'common-app-image-assetSvg', 'asset:assets/images/known.svg'],
    ['assets/images/known.png', 'common-app-image-assetRaster', 'asset:assets/images/known.png'],
    // An unknown asset goes to the image view as it is, to fail the toolkit's own way.
    ['assets/images/missing.png', 'common-app-image-assetRaster', 'assets/images/missing.png'],
    ['/data/cache/pick.jpg', 'common-app-image-fileRaster', 'file:///data/cache/pick.jpg'],
    ['file:///data/cache/pick.svg', 'common-app-image-fileSvg', 'file:///data/cache/pick.svg'],
  ])('draws %s from its source, with the given fit and no shimmer', (path, testID, uri) => {
    render(<CommonAppImage pathImage={path} fit="contain" width={40} height={40} />);
    expect(sourceUri(testID)).toBe(uri);
    expect(screen.getByTestId(testID).props.contentFit).toBe('contain');
    expect(screen.queryByTestId('common-app-image-shimmer')).toBeNull();
  });

  it('clips the box to its radius at the given size', () => {
    render(
      <CommonAppImage pathImage="assets/images/known.png" width={120} height={90} radius={16} />,
    );
    // The radius rounds only the box; `overflow: 'hidden'` is what cuts the picture inside it to
    // the same corners.
    expect(screen.getByTestId('common-app-image')).toHaveStyle({
      width: 120,
      height: 90,
      borderRadius: 16,
      overflow: 'hidden',
    });
  });
});

describe('CommonAppImage on the phones', () => {
  it('a picture loaded once still shows the shimmer when drawn again: the image cache makes no promise', () => {
    const url = 'https://cdn.example/again.png';
    render(<CommonAppImage pathImage={url} width={100} height={80} />);
    act(() =>
      fireEvent(screen.getByTestId('common-app-image-networkRaster'), 'load', { nativeEvent: {} }),
    );
    expect(screen.queryByTestId('common-app-image-shimmer')).toBeNull();
    // Unmounting discards the component's own state, so the second render starts as a new
    // instance. A record of loaded URLs kept outside the component and used to skip the shimmer
    // would make the last expectation fail.
    screen.unmount();
    render(<CommonAppImage pathImage={url} width={100} height={80} />);
    expect(screen.getByTestId('common-app-image-shimmer')).toBeOnTheScreen();
  });
});
