import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidColors, withAndroidStyles } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

const BACKGROUND = '#141414';

// What the system asks the user before the app may use a device service.
const PHOTOS_TEXT =
  'Allow Quillora to access your photos so you can pick a picture to start an artwork from and save the artworks you download.';
const SAVE_PHOTOS_TEXT = 'Allow Quillora to save the artworks you download to your photo library.';
const MICROPHONE_TEXT =
  'Allow Quillora to use the microphone so you can speak your prompt instead of typing it.';
const SPEECH_TEXT = 'Allow Quillora to turn what you say into the text of your prompt.';
const TRACKING_TEXT =
  "Allow Quillora to use your device's advertising identifier to measure how the app is used.";

// The iOS pods of React Native Firebase. Firebase's iOS SDK needs `use_frameworks!`; next to
// React Native's precompiled core these pods build only when they are linked statically too.
const FIREBASE_PODS = [
  'RNFBApp',
  'RNFBAnalytics',
  'RNFBCrashlytics',
  'RNFBDatabase',
  'RNFBRemoteConfig',
  'RNFBStorage',
];

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];
type PrivacyManifest = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

/** A collected data type of the privacy manifest: whether it is linked to the device, whether it
 * is used for tracking, and why it is collected. */
function collected(
  type: string,
  linked: boolean,
  tracking: boolean,
  purposes: string[],
): NonNullable<PrivacyManifest['NSPrivacyCollectedDataTypes']>[number] {
  return {
    NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
    NSPrivacyCollectedDataTypeLinked: linked,
    NSPrivacyCollectedDataTypeTracking: tracking,
    NSPrivacyCollectedDataTypePurposes: purposes.map(
      (purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`,
    ),
  };
}

/**
 * The app's privacy manifest (ios/Quillora/PrivacyInfo.xcprivacy). With static frameworks the
 * pods' own manifests are not reliably merged into the app's, so the app declares every
 * required-reason API that its code, React Native and its pods use, with the reason that fits
 * how this app uses it (docs/native_builds.md lists which library uses which API), and what the
 * app sends (docs/privacy.md).
 */
const PRIVACY_MANIFEST: PrivacyManifest = {
  NSPrivacyAccessedAPITypes: [
    // Settings of the app itself: React Native, Expo's constants, localisation and system UI,
    // React Native Firebase's preferences.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    // Files in the app's container: the bundle, the key-value store, the SQLite database,
    // cached and saved pictures.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    // Time between events inside the app (timers, animation, the device's uptime).
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    // Whether there is room to write a file.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
  ],
  // With the user's permission Analytics uses the advertising identifier to measure the app's
  // use; the system blocks this domain for users who did not give it.
  NSPrivacyTracking: true,
  NSPrivacyTrackingDomains: ['app-analytics-services-att.com'],
  NSPrivacyCollectedDataTypes: [
    // The vendor identifier in every event (event log and Analytics); the advertising
    // identifier in Analytics once the user allows tracking.
    collected('DeviceID', true, true, ['Analytics']),
    // The usage events themselves.
    collected('ProductInteraction', true, true, ['Analytics']),
    // Analytics derives the country and region from the connection's address.
    collected('CoarseLocation', true, false, ['Analytics']),
    // Crashlytics: crashes and reported errors.
    collected('CrashData', false, false, ['AppFunctionality']),
    collected('OtherDiagnosticData', false, false, ['AppFunctionality']),
    // Sent to the image-generation service to make the artwork: the input picture, and the
    // prompts (also the words sent to the chat service for prompt ideas).
    collected('PhotosorVideos', false, false, ['AppFunctionality']),
    collected('OtherUserContent', false, false, ['AppFunctionality']),
  ],
};

/** A build setting read from the environment; an empty value counts as unset. */
function setting(value: string | undefined): string | undefined {
  return value !== undefined && value !== '' ? value : undefined;
}

/**
 * Without expo-splash-screen the template's launch theme draws a placeholder logo over white;
 * this shows the app's background colour instead until the first frame.
 */
const withPlainLaunchWindow: ConfigPlugin = (config) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: BACKGROUND,
    });
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: '@color/splashscreen_background',
    });
    return mod;
  });
};

/** Whether a package can be resolved from the project (an optional plugin is then applied). */
function isInstalled(name: string): boolean {
  try {
    require.resolve(`${name}/package.json`, { paths: [__dirname] });
    return true;
  } catch {
    return false;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Build settings with their local-services defaults; EXPO_PUBLIC_* values are also inlined
  // into the JavaScript bundle, where src/config/build_settings.ts reads them.
  const androidPackage = setting(process.env.EXPO_PUBLIC_ANDROID_PACKAGE) ?? 'com.quillora.app';
  const iosBundleId = setting(process.env.IOS_BUNDLE_IDENTIFIER) ?? 'com.quillora.app';
  const iosStoreId = setting(process.env.EXPO_PUBLIC_IOS_STORE_ID) ?? '7305186429';

  // The native Firebase files (paths, relative to the project or absolute, as EAS file
  // variables give them). Without them the native projects carry no Firebase configuration and
  // the app speaks the local configuration protocol. With only one of them, prebuilding the
  // other platform stops with React Native Firebase's message about the missing file.
  const googleServicesFile = setting(process.env.GOOGLE_SERVICES_JSON);
  const googleServiceInfoPlist = setting(process.env.GOOGLE_SERVICE_INFO_PLIST);
  const withFirebase = googleServicesFile !== undefined || googleServiceInfoPlist !== undefined;
  if (withFirebase && setting(process.env.EXPO_PUBLIC_CONFIG_SOURCE) === undefined) {
    // Read by the bundler in this same process, so the bundle built with the files uses them.
    process.env.EXPO_PUBLIC_CONFIG_SOURCE = 'firebase';
  }
  if (process.env.EAS_BUILD === 'true' && process.env.EXPO_PUBLIC_CONFIG_SOURCE === 'firebase') {
    // A Firebase build without its file would stop at start-up on the device: stop here instead.
    const missing =
      process.env.EAS_BUILD_PLATFORM === 'ios'
        ? googleServiceInfoPlist === undefined && 'GOOGLE_SERVICE_INFO_PLIST'
        : googleServicesFile === undefined && 'GOOGLE_SERVICES_JSON';
    if (missing) {
      throw new Error(
        `EXPO_PUBLIC_CONFIG_SOURCE is "firebase" but ${missing} is not set: add it as a file ` +
          'variable of this EAS environment (see docs/native_builds.md).',
      );
    }
  }

  const plugins: PluginEntry[] = [
    // First, so that the Podfile settings are in place before other plugins read them.
    [
      'expo-build-properties',
      { ios: { useFrameworks: 'static', forceStaticLinking: FIREBASE_PODS } },
    ],
    'expo-sqlite',
    'expo-localization',
    'expo-font',
    'expo-system-ui',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    // Android draws edge to edge: both bars are transparent over the #141414 root view and
    // only their icons are ours to choose.
    ['expo-status-bar', { style: 'light' }],
    ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_TEXT,
        cameraPermission: false,
        // `false` would block RECORD_AUDIO, which voice input needs: give it voice input's text,
        // so the plist holds that text whichever plugin writes it last.
        microphonePermission: MICROPHONE_TEXT,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: PHOTOS_TEXT,
        savePhotosPermission: SAVE_PHOTOS_TEXT,
        isAccessMediaLocationEnabled: false,
        // Saving asks for photos and videos on Android 13 and later.
        granularPermissions: ['photo', 'video'],
      },
    ],
    [
      'expo-speech-recognition',
      { microphonePermission: MICROPHONE_TEXT, speechRecognitionPermission: SPEECH_TEXT },
    ],
    ['expo-tracking-transparency', { userTrackingPermission: TRACKING_TEXT }],
  ];
  if (withFirebase) {
    plugins.push(
      '@react-native-firebase/app',
      '@react-native-firebase/analytics',
      '@react-native-firebase/crashlytics',
    );
  }
  const splashScreenInstalled = isInstalled('expo-splash-screen');
  if (splashScreenInstalled) {
    plugins.push([
      'expo-splash-screen',
      {
        image: './assets/images/splash_icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: BACKGROUND,
      },
    ]);
  }

  const expoConfig: ExpoConfig = {
    ...config,
    name: 'Quillora',
    slug: 'quillora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: BACKGROUND,
    primaryColor: BACKGROUND,
    icon: './assets/images/icon.png',
    scheme: 'quillora',
    ios: {
      bundleIdentifier: iosBundleId,
      supportsTablet: false,
      requireFullScreen: true,
      googleServicesFile: googleServiceInfoPlist,
      privacyManifests: PRIVACY_MANIFEST,
    },
    android: {
      package: androidPackage,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive_icon.png',
        backgroundColor: BACKGROUND,
      },
      googleServicesFile,
      // Nothing in the app uses these; libraries and the template would add them.
      blockedPermissions: [
        'android.permission.CAMERA',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.ACCESS_MEDIA_LOCATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
      name: 'Quillora',
      backgroundColor: BACKGROUND,
      themeColor: BACKGROUND,
    },
    plugins,
    extra: {
      configSource: process.env.EXPO_PUBLIC_CONFIG_SOURCE || 'local',
      iosStoreId,
    },
  };
  return splashScreenInstalled ? expoConfig : withPlainLaunchWindow(expoConfig);
};
