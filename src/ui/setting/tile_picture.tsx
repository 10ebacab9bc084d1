import { StyleSheet } from 'react-native';
import { KitImage } from '../../kit/kit_image';

export type TilePictureProps = {
  /** The picture, as a data URL. */
  uri: string;
  testID: string;
};

/**
 * A saved artwork's picture filling its tile, scaled to cover. The image view decodes it off the
 * UI thread at the size it is drawn.
 */
export function TilePicture({ uri, testID }: TilePictureProps) {
  return (
    <KitImage
      label={null}
      testID={testID}
      source={{ uri }}
      style={styles.fill}
      contentFit="cover"
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
