import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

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
    <Image
      testID={testID}
      source={{ uri }}
      style={styles.fill}
      contentFit="cover"
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
