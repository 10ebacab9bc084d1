/** What the device and the installed package say about themselves. Never rejects: "" instead. */
export interface DeviceInfo {
  /** iOS: the vendor identifier; Android: the Android ID; "" when there is none. */
  deviceId(): Promise<string>;
  /** The device model as the system reports it. */
  model(): Promise<string>;
  /** iOS: the system version; Android: the release name of the system version. */
  osVersion(): Promise<string>;
  /** The app's version name, without the build number. */
  appVersion(): Promise<string>;
}
