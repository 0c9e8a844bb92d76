import { en } from './en';
import type { TextKey } from './en';
import { it } from './it';
import { isSupported, languageOf, resolveLocale } from './locales';
import type { SupportedLocale } from './locales';

export { resolveLocale };
export type { SupportedLocale };

export type { TextKey };

/** The texts of one language, by key. */
export type AppLocalizations = Readonly<Record<TextKey, string>> & { readonly localeName: string };

const tables: Record<SupportedLocale, Readonly<Record<TextKey, string>>> = { en, it };

/** The text set of a supported language; any other language code is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = languageOf(locale);
  if (isSupported(language)) {
    return Object.freeze({ ...tables[language], localeName: language });
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'This is likely an issue with the localizations generation tool.',
  );
}

/** The language the device asks for, as `resolveLocale` settles it. */
export function deviceLocale(): SupportedLocale {
  return resolveLocale(navigator.languages?.length ? navigator.languages : [navigator.language]);
}

/** A text with its `{name}` places filled in; a place without a value stays as it is. */
export function fillText(
  template: string,
  values: Readonly<Record<string, string | number>>,
): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}

/** The singular text for one, the plural one otherwise (both languages count this way). */
export function countText(count: number, one: string, other: string): string {
  return fillText(count === 1 ? one : other, { count });
}
