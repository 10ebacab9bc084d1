import type { Locale } from '../../framework/translate';

/**
 * The browser's preferred locale at this moment (read once, at start-up): its language and
 * region, as expo-localization reads them from the first of the browser's languages. Read here
 * without expo-localization, which also works out the number separators of every language the
 * browser lists: the first number formatting in a page costs some 100 ms of the start-up at
 * a slow phone's speed, for values the app never uses.
 */
export function deviceLocale(): Locale | undefined {
  const tag = navigator.languages?.[0] ?? navigator.language;
  if (!tag) return undefined;
  let language: string | undefined;
  let region: string | undefined;
  try {
    ({ language, region } = new Intl.Locale(tag));
  } catch {
    // A tag Intl cannot read ("en-GB-oed"): its first subtag is the language.
  }
  const languageCode = language || tag.split('-')[0];
  if (!languageCode) return undefined;
  return { languageCode, countryCode: region || null };
}
