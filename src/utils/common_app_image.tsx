import type { ImageContentFit, ImageSource } from 'expo-image';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { bytesToDataUri } from '../kit/image_bytes';
import { assetImage, findAssetImage, type AssetImageSource } from '../kit/images';
import { KitImage } from '../kit/kit_image';
import { isLoadedPicture, rememberLoadedPicture } from '../kit/loaded_pictures';
import { CommonAppShimmer, ShapeBorders } from './common_app_shimmer';

/** How a picture from a path fills its box. */
export type ImageFit = ImageContentFit;

export type CommonAppImageProps = {
  /** A URL, a path under the app's assets, or a file path. */
  pathImage?: string;
  /** A picture in memory; wins over `pathImage`. */
  bytes?: Uint8Array;
  height?: DimensionValue;
  width?: DimensionValue;
  radius?: number;
  fit?: ImageFit;
  /**
   * How a picture from memory fills the box: by default it keeps its own size, scaled down to
   * fit but never up; a full-screen viewer asks for 'contain' to fit it to the window.
   */
  bytesFit?: 'scale-down' | 'contain';
  testID?: string;
  /**
   * What the picture shows, for screen readers (the `alt` of the web's `<img>`); without it the
   * picture is decorative and hidden from them.
   */
  label?: string | null;
};

/** Where a picture comes from, decided by its arguments alone. */
export type ImageSourceKind =
  | 'placeholder'
  | 'bytes'
  | 'networkSvg'
  | 'networkRaster'
  | 'assetSvg'
  | 'assetRaster'
  | 'fileSvg'
  | 'fileRaster';

export const PLACEHOLDER_IMAGE = 'assets/images/ic_placeholder_1.png';

export function imageSourceKind(pathImage: string, bytes: Uint8Array | undefined): ImageSourceKind {
  if (bytes !== undefined) return 'bytes';
  if (pathImage === '') return 'placeholder';
  const svg = pathImage.endsWith('svg');
  if (pathImage.startsWith('http')) return svg ? 'networkSvg' : 'networkRaster';
  if (pathImage.includes('assets')) return svg ? 'assetSvg' : 'assetRaster';
  return svg ? 'fileSvg' : 'fileRaster';
}

function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

type DrawSource = ImageSource | AssetImageSource;

function sourceFor(kind: ImageSourceKind, pathImage: string): DrawSource {
  switch (kind) {
    case 'networkSvg':
    case 'networkRaster':
      return { uri: pathImage };
    case 'assetSvg':
    case 'assetRaster':
      // An unknown asset is handed on as it is, so that it fails the image view's own way.
      return findAssetImage(pathImage) ?? { uri: pathImage };
    case 'fileSvg':
    case 'fileRaster':
      return { uri: fileUri(pathImage) };
    default:
      return assetImage(PLACEHOLDER_IMAGE);
  }
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * The app's picture control: draws a picture from memory, the network (through the on-device
 * cache, with a shimmer while it loads), the app's assets or a file, inside a box of
 * `width` × `height` clipped to `radius`.
 */
export function CommonAppImage({
  pathImage = '',
  bytes,
  height,
  width,
  radius = 0,
  fit = 'cover',
  bytesFit = 'scale-down',
  testID = 'common-app-image',
  label = null,
}: CommonAppImageProps) {
  const kind = imageSourceKind(pathImage, bytes);
  const isNetwork = kind === 'networkSvg' || kind === 'networkRaster';
  // Load state is kept per URL, so that a new URL starts loading afresh; one this page has
  // loaded before draws at once, without the shimmer.
  const initialState = (): LoadState =>
    isNetwork && isLoadedPicture(pathImage) ? 'loaded' : 'loading';
  const [load, setLoad] = useState<{ uri: string; state: LoadState }>(() => ({
    uri: pathImage,
    state: initialState(),
  }));
  const state: LoadState = load.uri === pathImage ? load.state : initialState();
  const dataUri = useMemo(() => (bytes ? bytesToDataUri(bytes) : undefined), [bytes]);
  // The picture's view gets the same props while only the load state changes, so that it is
  // not rendered again when its shimmer goes: on the web each render of it measures its box,
  // a forced layout at each picture that arrives.
  const source = useMemo(() => sourceFor(kind, pathImage), [kind, pathImage]);
  const onLoad = useCallback(() => {
    if (isNetwork) rememberLoadedPicture(pathImage);
    setLoad({ uri: pathImage, state: 'loaded' });
  }, [isNetwork, pathImage]);
  const onError = useCallback(() => setLoad({ uri: pathImage, state: 'failed' }), [pathImage]);

  const box = [styles.box, { width, height, borderRadius: radius }];
  // The picture takes no touches itself: a browser would start dragging the <img> with the
  // mouse and cancel the pointer events that pagers and zoom views around it rely on.
  const pointerEvents = 'none' as const;

  if (kind === 'bytes') {
    // A picture in memory keeps its own proportions: by default it is scaled down to fit,
    // never up.
    return (
      <View style={box} testID={testID} pointerEvents={pointerEvents}>
        <KitImage
          testID={`${testID}-bytes`}
          source={{ uri: dataUri }}
          contentFit={bytesFit}
          style={styles.fill}
          label={label}
        />
      </View>
    );
  }

  if (kind === 'placeholder' || (kind === 'networkRaster' && state === 'failed')) {
    return (
      <View style={box} testID={testID} pointerEvents={pointerEvents}>
        <KitImage
          testID={`${testID}-placeholder`}
          source={assetImage(PLACEHOLDER_IMAGE)}
          contentFit={kind === 'placeholder' ? 'scale-down' : fit}
          style={styles.fill}
          label={label}
        />
      </View>
    );
  }

  return (
    <View style={box} testID={testID} pointerEvents={pointerEvents}>
      <KitImage
        testID={`${testID}-${kind}`}
        source={source}
        contentFit={fit}
        cachePolicy={isNetwork ? 'memory-disk' : undefined}
        style={styles.fill}
        onLoad={onLoad}
        onError={onError}
        label={label}
      />
      {isNetwork && state !== 'loaded' ? (
        // A vector picture has no failure picture: it stays on the shimmer.
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <CommonAppShimmer
            testID={`${testID}-shimmer`}
            // A box of a numeric size hands it on, so that the shimmer need not measure it.
            width={typeof width === 'number' ? width : '100%'}
            height={height ?? '100%'}
            shapeBorder={ShapeBorders.rectangle}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
