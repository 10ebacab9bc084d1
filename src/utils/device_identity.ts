import { analytics } from '../platform/analytics';
import { deviceInfo } from '../platform/device_info';

/** iOS: the vendor identifier; Android: the Android ID; "" elsewhere or when there is none. */
export function getDeviceId(): Promise<string> {
  return deviceInfo.deviceId();
}

/** The device model as the system reports it; "" on the web. */
export function getDeviceModel(): Promise<string> {
  return deviceInfo.model();
}

/** The system version (Android: its release name); "" on the web. */
export function getOSVersion(): Promise<string> {
  return deviceInfo.osVersion();
}

/** The app's version name, without the build number. */
export function getAppVersion(): Promise<string> {
  return deviceInfo.appVersion();
}

/** Logs an Analytics event with the device's id, the app's version and the device model. */
export async function logFirebaseEvent(name: string): Promise<void> {
  const deviceId = await getDeviceId();
  const version = await getAppVersion();
  const model = await getDeviceModel();
  await analytics.logEvent(name, { deviceId, version, model });
}
