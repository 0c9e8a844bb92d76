import { en } from './en';
import type { TextKey } from './en';
import { it } from './it';

export type { TextKey };

/** The texts of one language, by key. */
export type AppLocalizations = Readonly<Record<TextKey, string>> & { readonly localeName: string };

const supportedLocales = ['en', 'it'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

const tables: Record<SupportedLocale, Readonly<Record<TextKey, string>>> = { en, it };

function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

function isSupported(language: string): language is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(language);
}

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

/** The first preferred language that the app speaks, whatever its country; English otherwise. */
export function resolveLocale(preferred: readonly string[]): SupportedLocale {
  for (const locale of preferred) {
    const language = languageOf(locale);
    if (isSupported(language)) return language;
  }
  return 'en';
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
