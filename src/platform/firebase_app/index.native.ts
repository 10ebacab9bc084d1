import { getApp } from '@react-native-firebase/app';

import { buildSettings } from '../../config/build_settings';
import type { FirebaseApp } from './types';

export const firebaseApp = {
  async initialize() {
    // React Native Firebase starts the default app natively from google-services.json /
    // GoogleService-Info.plist; asking for it here fails early when those files are missing.
    if (buildSettings.configSource === 'firebase') getApp();
  },
} satisfies FirebaseApp;
