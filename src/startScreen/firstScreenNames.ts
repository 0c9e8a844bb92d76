import type { SupportedLocale } from '../l10n/locales';

// The names that the page's static first screens (build/firstScreen/), its start script and the
// app share: no imports, so that the build reads it as it is.

export type StaticScreen = 'introduction' | 'login';

export interface FirstScreenVariant {
  readonly screen: StaticScreen;
  readonly mode: 'ios' | 'md';
  readonly language: SupportedLocale;
  /** The name the page's markup and the start script share. */
  readonly id: string;
}

/** The copies' Ionic elements are named `tavo-static-x` for `ion-x`, which Ionic never defines. */
export const STATIC_TAG_PREFIX = 'tavo-static';

/**
 * A class of the copies' elements: the app's classes are renamed in them (all but those of
 * `<html>` and `<body>`), so that what looks for the app's elements by class never finds a copy's.
 */
export function staticClass(name: string): string {
  return `${STATIC_TAG_PREFIX}-${name}`;
}

/** The head's list of the copies' element names, which the start script defines as plain elements. */
export const STATIC_TAGS_META = 'tavo-static-tags';

/** The attribute of each copy's template, with its variant's id; only the chosen one is taken out. */
export const COPY_TEMPLATE_ATTRIBUTE = 'data-screen-copy-template';

/** The attribute of `<html>` naming the copy on show; the copies' styles show only that one. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';

export function variantId(screen: StaticScreen, mode: 'ios' | 'md', language: SupportedLocale) {
  return `${screen}-${mode}-${language}`;
}

export const firstScreenVariants: readonly FirstScreenVariant[] = (
  ['introduction', 'login'] as const
).flatMap((screen) =>
  (['ios', 'md'] as const).flatMap((mode) =>
    (['en', 'it'] as const).map((language) => ({
      screen,
      mode,
      language,
      id: variantId(screen, mode, language),
    })),
  ),
);
