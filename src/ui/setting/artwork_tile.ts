import { useEffect } from 'react';

import type { ArtworkImage } from './artwork_image';

export const THUMBNAIL_RADIUS = 12;

/** Spoken label of a saved artwork's tile. */
export function artworkLabel(index: number): string {
  return `Artwork ${index + 1}`;
}

export type ArtworkThumbnailProps = {
  image: ArtworkImage;
  index: number;
  size: number;
  onOpen: (index: number) => void;
  testID: string;
};

/**
 * What a tile draws of its artwork: the picture is held while the tile is mounted, and read
 * through the observable image so that an observer tile redraws when it arrives or is let go.
 */
export function useTilePicture(image: ArtworkImage): {
  status: ArtworkImage['status'];
  uri: string | undefined;
} {
  useEffect(() => image.retain(), [image]);
  return { status: image.status, uri: image.bytes ? image.dataUri() : undefined };
}
