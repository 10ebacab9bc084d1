import type { ConfigContext, ExpoConfig } from 'expo/config';

const BACKGROUND = '#141414';

// Build settings with their local-services defaults; EXPO_PUBLIC_* values are also inlined
// into the JavaScript bundle, where src/app/build_settings.ts reads them.
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'com.quillora.app';
const iosBundleId = process.env.IOS_BUNDLE_IDENTIFIER || 'com.quillora.app';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillora',
  slug: 'quillora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  icon: './assets/images/icon.png',
  scheme: 'quillora',
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    requireFullScreen: true,
  },
  android: {
    package: androidPackage,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon.png',
      backgroundColor: BACKGROUND,
    },
  },
  androidStatusBar: { backgroundColor: BACKGROUND, barStyle: 'light-content' },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
    name: 'Quillora',
    backgroundColor: BACKGROUND,
    themeColor: BACKGROUND,
  },
  plugins: [
    'expo-sqlite',
    'expo-localization',
    'expo-font',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
  ],
  extra: {
    configSource: process.env.EXPO_PUBLIC_CONFIG_SOURCE || 'local',
  },
});
