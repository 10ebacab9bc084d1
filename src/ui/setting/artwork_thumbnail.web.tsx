import { computed, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';

import type { ArtworkImage } from './artwork_image';
import { artworkLabel, THUMBNAIL_RADIUS, type ArtworkThumbnailProps } from './artwork_tile';
import { UnreadableArtwork } from './unreadable_artwork';

export { artworkLabel, THUMBNAIL_RADIUS } from './artwork_tile';

/**
 * The browser's variant of a saved artwork's tile: a plain button element holding one image
 * element. A scrolling grid mounts dozens of tiles a second, and a pressable view with its
 * responder, hover and focus hooks and its style resolution cost several milliseconds of main
 * thread per tile on a slow phone; a native button has the focus, the keyboard activation and
 * the button role of its own. The placeholder and the reading are as on devices.
 *
 * The picture's image element is put in place by the tile itself when the picture arrives, not
 * by a redraw: a fast scroll settles pictures by the dozen, and a React render and commit for
 * each of their tiles, and React's load listener on each image element, cost the page more
 * than the element itself. The tile is redrawn only when it is handed another artwork, or when
 * its picture turns out to be unreadable.
 */
export const ArtworkThumbnail = memo(
  observer(function ArtworkThumbnail({
    image,
    index,
    size,
    onOpen,
    testID,
  }: ArtworkThumbnailProps) {
    useEffect(() => image.retain(), [image]);
    const unreadable = useMemo(() => computed(() => image.status === 'unreadable'), [image]);
    const holder = useRef<HTMLSpanElement | null>(null);
    useLayoutEffect(() => {
      const box = holder.current;
      return box ? showPicture(box, image, `${testID}-image`) : undefined;
    }, [image, testID]);
    return (
      <button
        type="button"
        data-testid={testID}
        aria-label={artworkLabel(index)}
        onClick={() => onOpen(index)}
        style={tileStyle(size)}
      >
        <span ref={holder} style={HOLDER} />
        {unreadable.get() ? <UnreadableArtwork testID={testID} size={size} /> : null}
      </button>
    );
  }),
);

/**
 * Keeps `box` showing `image`'s picture from now on: a new image element each time an address
 * arrives (so that a recycled tile never shows the artwork it showed before while the next one
 * loads), nothing while there is none. Returns the stop, which takes the element away.
 */
export function showPicture(box: HTMLElement, image: ArtworkImage, testID: string): () => void {
  let shown: HTMLElement | undefined;
  const show = (uri: string | undefined) => {
    shown?.remove();
    shown = uri === undefined ? undefined : pictureElement(uri, testID);
    if (shown) box.appendChild(shown);
  };
  const stop = reaction(() => (image.bytes ? image.dataUri() : undefined), show, {
    fireImmediately: true,
  });
  return () => {
    stop();
    shown?.remove();
  };
}

function pictureElement(uri: string, testID: string): HTMLElement {
  const fill = document.createElement('div');
  fill.dataset.testid = testID;
  Object.assign(fill.style, FILL);
  const img = document.createElement('img');
  img.alt = '';
  img.decoding = 'async';
  img.draggable = false;
  Object.assign(img.style, PICTURE);
  img.src = uri;
  fill.appendChild(img);
  return fill;
}

/** One style object per tile size, shared by every tile of a grid across redraws. */
const tileStyles = new Map<number, CSSProperties>();

function tileStyle(size: number): CSSProperties {
  let style = tileStyles.get(size);
  if (!style) {
    style = {
      display: 'block',
      flexShrink: 0,
      boxSizing: 'border-box',
      width: size,
      height: size,
      margin: 0,
      padding: 0,
      border: 0,
      borderRadius: THUMBNAIL_RADIUS,
      overflow: 'hidden',
      backgroundColor: '#1F1F1F',
      cursor: 'pointer',
    };
    tileStyles.set(size, style);
  }
  return style;
}

// The holder has no box of its own: the picture fills the tile as if it were the button's child.
const HOLDER: CSSProperties = { display: 'contents' };

const FILL: Partial<CSSStyleDeclaration> = { width: '100%', height: '100%' };

const PICTURE: Partial<CSSStyleDeclaration> = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
