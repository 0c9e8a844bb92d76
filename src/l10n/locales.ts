// The languages the app speaks and how the device's preference picks one: apart from the texts, so
// that the page's start script can tell the language before anything else loads.

const supportedLocales = ['en', 'it'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

export function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

export function isSupported(language: string): language is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(language);
}

/** The first preferred language that the app speaks, whatever its country; English otherwise. */
export function resolveLocale(preferred: readonly string[]): SupportedLocale {
  for (const locale of preferred) {
    const language = languageOf(locale);
    if (isSupported(language)) return language;
  }
  return 'en';
}
