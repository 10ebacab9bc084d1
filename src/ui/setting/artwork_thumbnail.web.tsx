import { observer } from 'mobx-react-lite';
import { memo, type CSSProperties } from 'react';

import {
  artworkLabel,
  THUMBNAIL_RADIUS,
  useTilePicture,
  type ArtworkThumbnailProps,
} from './artwork_tile';
import { UnreadableArtwork } from './unreadable_artwork';

export { artworkLabel, THUMBNAIL_RADIUS } from './artwork_tile';

/**
 * The browser's variant of a saved artwork's tile: a plain button element holding one image
 * element. A scrolling grid mounts dozens of tiles a second, and a pressable view with its
 * responder, hover and focus hooks and its style resolution cost several milliseconds of main
 * thread per tile on a slow phone; a native button has the focus, the keyboard activation and
 * the button role of its own. The picture, the placeholder and the reading are as on devices.
 */
export const ArtworkThumbnail = memo(
  observer(function ArtworkThumbnail({
    image,
    index,
    size,
    onOpen,
    testID,
  }: ArtworkThumbnailProps) {
    const { status, uri } = useTilePicture(image);
    return (
      <button
        type="button"
        data-testid={testID}
        aria-label={artworkLabel(index)}
        onClick={() => onOpen(index)}
        style={tileStyle(size)}
      >
        {uri ? (
          // A new image element for each picture: a recycled tile never shows the artwork it
          // showed before while the next one loads.
          <div key={uri} data-testid={`${testID}-image`} style={FILL}>
            <img src={uri} alt="" decoding="async" draggable={false} style={PICTURE} />
          </div>
        ) : status === 'unreadable' ? (
          <UnreadableArtwork testID={testID} size={size} />
        ) : null}
      </button>
    );
  }),
);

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

const FILL: CSSProperties = { width: '100%', height: '100%' };

const PICTURE: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
