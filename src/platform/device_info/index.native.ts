import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

type Reading = string | null | undefined;

async function textOf(read: () => Reading | Promise<Reading>): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch {
    return '';
  }
}

export const deviceInfo = {
  deviceId: () =>
    textOf(() =>
      Platform.OS === 'ios' ? Application.getIosIdForVendorAsync() : Application.getAndroidId(),
    ),
  // The model as the system reports it: iOS's machine identifier ("iPhone15,2"), not the
  // marketing name derived from it; Android's Build.MODEL.
  model: () =>
    textOf(() => (Platform.OS === 'ios' ? (Device.modelId as Reading) : Device.modelName)),
  // Android's value is Build.VERSION.RELEASE, iOS's the system version.
  osVersion: () => textOf(() => Device.osVersion),
  appVersion: () => textOf(() => Application.nativeApplicationVersion),
} satisfies DeviceInfo;
