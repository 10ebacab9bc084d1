import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useController } from '../../framework/route_hooks';
import { SplashController } from './splash_controller';

export const Splash = observer(function Splash() {
  useController(SplashController);
  return (
    <View style={styles.root} testID="splash">
      <StatusBar style="light" />
      <Image
        source={require('../../../assets/images/splash.gif')}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        autoplay
        accessibilityIgnoresInvertColors
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
});
