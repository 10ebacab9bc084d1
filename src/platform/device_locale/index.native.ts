import { getLocales } from 'expo-localization';

import type { Locale } from '../../framework/translate';

/** The device's preferred locale at this moment (read once, at start-up). */
export function deviceLocale(): Locale | undefined {
  const first = getLocales()[0];
  if (!first?.languageCode) return undefined;
  return { languageCode: first.languageCode, countryCode: first.regionCode };
}
