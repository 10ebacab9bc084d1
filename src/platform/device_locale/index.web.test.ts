/*
 * Holds deviceLocale to the answers of expo-localization, by giving both the same mocked browser
 * languages and comparing language and region.
 */
import { getLocales } from 'expo-localization';

import { deviceLocale } from './index';

describe('deviceLocale on the web', () => {
  const languages = jest.spyOn(navigator, 'languages', 'get');
  afterAll(() => languages.mockRestore());

  // The same language and region as expo-localization reads for the browser's first language.
  it.each([
    ['en-US', 'en'],
    ['pt-BR'],
    ['de'],
    ['zh-Hant-TW'],
    ['sr-Latn-RS'],
    ['en-GB-oed'],
    ['es-419'],
  ])('%s reads as expo-localization reads it', (...tags) => {
    // The rest parameter gathers a whole row, so the first row gives the browser two languages, of
    // which only "en-US" should count.
    languages.mockReturnValue(tags);
    const [first] = getLocales();
    expect(deviceLocale()).toEqual({
      languageCode: first.languageCode,
      countryCode: first.regionCode,
    });
  });

  it('no language at all: none', () => {
    languages.mockReturnValue([]);
    // An empty list makes deviceLocale fall back to navigator.language, so that has to be empty
    // too.
    jest.spyOn(navigator, 'language', 'get').mockReturnValue('');
    expect(deviceLocale()).toBeUndefined();
  });
});
