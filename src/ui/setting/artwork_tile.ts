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
