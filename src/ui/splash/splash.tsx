import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { Platform, StyleSheet, View } from 'react-native';

import { useController } from '../../framework/route_hooks';
import { assetImage } from '../../kit/images';
import { SplashController } from './splash_controller';
import { KitImage } from '../../kit/kit_image';

// The browser draws the animation from one small animated SVG (the GIF's frames as keyframes);
// the phones play the GIF.
const SPLASH_ANIMATION = assetImage(
  Platform.OS === 'web' ? 'assets/images/splash.svg' : 'assets/images/splash.gif',
);

export const Splash = observer(function Splash() {
  useController(SplashController);
  return (
    <View style={styles.root} testID="splash">
      <StatusBar style="light" />
      <KitImage
        label={null}
        source={SPLASH_ANIMATION}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        autoplay
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
});
