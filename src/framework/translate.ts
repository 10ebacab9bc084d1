import { AppTranslation, type TextKey } from '../generated/locales.g';

/** A locale as the lookup sees it: a language code and an optional country code. */
export type Locale = { languageCode: string; countryCode?: string | null };

type Tables = Readonly<Record<string, Readonly<Partial<Record<string, string>>>>>;

const FALLBACK: Locale = { languageCode: 'en' };

let current: Locale | undefined;
let tables: Tables = AppTranslation.translations;

/** Sets the locale the app started with; it does not change while the app runs. */
export function setLocale(locale: Locale | undefined): void {
  current = locale;
}

export function currentLocale(): Locale | undefined {
  return current;
}

/** Swaps the table set: for tests of the lookup rules. */
export function setTranslationsForTests(next: Tables | undefined): void {
  tables = next ?? AppTranslation.translations;
}

function fullName(locale: Locale): string | undefined {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : undefined;
}

function lookup(key: string): string {
  if (!current) return key;
  const exact = fullName(current);
  if (exact !== undefined && tables[exact]?.[key] !== undefined) return tables[exact][key]!;
  for (const [name, table] of Object.entries(tables)) {
    if (name.split('_')[0] === current.languageCode && table[key] !== undefined) return table[key]!;
  }
  const fallbackNames = [fullName(FALLBACK), FALLBACK.languageCode];
  for (const name of fallbackNames) {
    if (name !== undefined && tables[name]?.[key] !== undefined) return tables[name][key]!;
  }
  return key;
}

/** The text of `key` in the current locale; a missing key shows as the key itself. */
export function translate(key: TextKey): string {
  return lookup(key);
}

/** `translate`, then each "@name" replaced by the value of the parameter `name`, in turn. */
export function translateParams(key: TextKey, params: Readonly<Record<string, string>>): string {
  let text = lookup(key);
  for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(value);
  return text;
}
