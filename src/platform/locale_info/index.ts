import { getLocales } from 'expo-localization';

import type { LocaleInfo } from './types';

// expo-localization reads the system's locales on Android and iOS and the browser's on the web.
export const localeInfo = {
  deviceLocale() {
    const [first] = getLocales();
    return { languageCode: first?.languageCode ?? 'en', countryCode: first?.regionCode ?? null };
  },
} satisfies LocaleInfo;
