import { en } from './en';
import type { TextKey } from './en';
import { it } from './it';

export type { TextKey };

/** The texts of one language, by key. */
export type AppLocalizations = Readonly<Record<TextKey, string>> & { readonly localeName: string };

export const supportedLocales = ['en', 'it'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

const tables: Record<SupportedLocale, Readonly<Record<TextKey, string>>> = { en, it };

function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

export function isSupported(locale: string): boolean {
  return (supportedLocales as readonly string[]).includes(languageOf(locale));
}

/** The text set of a supported language; any other language code is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = languageOf(locale);
  if (language === 'en' || language === 'it') {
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
    if (language === 'en' || language === 'it') return language;
  }
  return 'en';
}
