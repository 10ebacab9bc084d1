import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  artworkLabel,
  THUMBNAIL_RADIUS,
  useTilePicture,
  type ArtworkThumbnailProps,
} from './artwork_tile';
import { UnreadableArtwork } from './unreadable_artwork';
import { TilePicture } from './tile_picture';

export { artworkLabel, THUMBNAIL_RADIUS } from './artwork_tile';

/**
 * One saved artwork as a square tile: its picture scaled to cover, rounded corners. The picture
 * is read when the tile is first drawn and let go when the tile goes; until it is in memory the
 * tile is a plain dark square, and a picture that cannot be read shows the placeholder.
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
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={artworkLabel(index)}
        onPress={() => onOpen(index)}
        style={[styles.tile, { width: size, height: size }]}
      >
        {uri ? (
          <TilePicture testID={`${testID}-image`} uri={uri} />
        ) : status === 'unreadable' ? (
          <UnreadableArtwork testID={testID} size={size} />
        ) : (
          <View style={styles.pending} testID={`${testID}-pending`} />
        )}
      </Pressable>
    );
  }),
);

const styles = StyleSheet.create({
  tile: { borderRadius: THUMBNAIL_RADIUS, overflow: 'hidden', backgroundColor: '#1F1F1F' },
  pending: { flex: 1 },
});
