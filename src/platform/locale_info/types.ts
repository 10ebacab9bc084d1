export type DeviceLocale = { languageCode: string; countryCode: string | null };

export interface LocaleInfo {
  /** The device's first preferred locale. */
  deviceLocale(): DeviceLocale;
}
