import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import type { SystemUi } from './types';

export const systemUi = {
  async applySystemBars(color: string) {
    // Android draws edge to edge: the bars are transparent over the root background, which
    // gets the bar colour; only the icons' brightness is ours to choose.
    await SystemUI.setBackgroundColorAsync(color);
    if (Platform.OS === 'android') NavigationBar.setStyle('light');
  },
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
} satisfies SystemUi;
