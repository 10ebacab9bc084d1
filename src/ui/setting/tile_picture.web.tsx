import { StyleSheet, View } from 'react-native';

import type { TilePictureProps } from './tile_picture';

/**
 * The browser's variant: one plain image element, decoded off the main thread. A grid of saved
 * artworks mounts dozens of these while it scrolls, and the general image view (with its source
 * selection, transitions and lazy loading) costs several times as much script per tile, which
 * the browser then pays on the frames of the scroll.
 */
export function TilePicture({ uri, testID }: TilePictureProps) {
  return (
    <View testID={testID} style={styles.fill}>
      <img src={uri} alt="" decoding="async" draggable={false} style={IMAGE_STYLE} />
    </View>
  );
}

const IMAGE_STYLE = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
