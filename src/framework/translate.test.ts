import { en } from '../generated/locales.g';
import {
  setLocale,
  setTranslationsForTests,
  translate,
  translateParams,
  type Locale,
} from './translate';

afterEach(() => {
  setLocale(undefined);
  setTranslationsForTests(undefined);
});

describe('translate with the app table', () => {
  it.each<[string, Locale]>([
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['en_GB', { languageCode: 'en', countryCode: 'GB' }],
    ['fr_FR', { languageCode: 'fr', countryCode: 'FR' }],
    ['ja without country', { languageCode: 'ja' }],
  ])('a %s device gets the English text', (_name, locale) => {
    setLocale(locale);
    expect(translate('strRetry')).toBe('Retry');
  });

  it('without a locale, the key itself is the result', () => {
    setLocale(undefined);
    expect(translate('strRetry')).toBe('strRetry');
  });

  it('keeps the texts exactly, odd punctuation included', () => {
    setLocale({ languageCode: 'en', countryCode: 'US' });
    expect(translate('msgTextCopiedSuccessfully')).toBe('Text copied successfully.!');
    expect(translate('strFAQs')).toBe("FAQ's");
    expect(translate('strTermOfUse')).toBe('Term of Use');
    expect(translate('str768_512')).toBe('768 \u00d7 512');
    expect(translate('introTitle1')).toBe('Enter a prompt\n& select a style');
    expect(translate('strAiPromptQuery1').startsWith('following is')).toBe(true);
  });

  it('holds 102 keys with the three prefixes', () => {
    const keys = Object.keys(en);
    expect(keys).toHaveLength(102);
    expect(keys.every((k) => /^(str|msg|intro)/.test(k))).toBe(true);
  });
});

describe('lookup order', () => {
  const tables = {
    en: { a: 'en a', b: 'en b', c: 'en c' },
    en_US: { a: 'en_US a' },
    fr_CA: { b: 'fr_CA b' },
    fr: { b: 'fr b', c: 'fr c' },
  };

  it.each<[string, Locale, string, string]>([
    ['exact table first', { languageCode: 'en', countryCode: 'US' }, 'a', 'en_US a'],
    [
      'then the first table of the language',
      { languageCode: 'fr', countryCode: 'FR' },
      'b',
      'fr_CA b',
    ],
    [
      'a language table that lacks the key is skipped',
      { languageCode: 'fr', countryCode: 'CA' },
      'c',
      'fr c',
    ],
    ['then the fallback', { languageCode: 'de', countryCode: 'DE' }, 'c', 'en c'],
    ['a key nowhere shows as itself', { languageCode: 'de' }, 'zz', 'zz'],
  ])('%s', (_name, locale, key, expected) => {
    setTranslationsForTests(tables);
    setLocale(locale);
    expect(translate(key as never)).toBe(expected);
  });
});

describe('translateParams', () => {
  it('puts the words in place of @prompt and leaves the rest unchanged', () => {
    setLocale({ languageCode: 'en', countryCode: 'US' });
    const text = translateParams('strAiPromptQuery1', { prompt: 'a red fox' });
    expect(text).toBe(en.strAiPromptQuery1.replace('@prompt', 'a red fox'));
    expect(text).not.toContain('@prompt');
  });

  it('replaces every occurrence, parameter by parameter', () => {
    setTranslationsForTests({ en: { k: '@a and @a, @b' } });
    setLocale({ languageCode: 'en' });
    expect(translateParams('k' as never, { a: 'x', b: 'y' })).toBe('x and x, y');
  });
});
