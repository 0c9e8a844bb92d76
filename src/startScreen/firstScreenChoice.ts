import { resolveLocale } from '../l10n/locales';
import type { SupportedLocale } from '../l10n/locales';
import { detectOperatingSystem, modeFor, requestedMode } from '../utils/platformDetection';
import type { NavigatorLike } from '../utils/platformDetection';

// The first screens that the page carries as static markup (build/firstScreen/), one for each
// style and language, and which of them a start shows before the app has loaded.

type StaticScreen = 'introduction' | 'login';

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

/** The attribute of `<html>` naming the copy on show; the copies' styles show only that one. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';

export { SCREEN_COPY_ATTRIBUTE } from '../utils/staticCopy';

function variantId(screen: StaticScreen, mode: 'ios' | 'md', language: SupportedLocale) {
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

interface StartFacts {
  /** The last run ended signed in: this start shows the feed, which has no static copy. */
  readonly signedIn: boolean;
  readonly introductionDone: boolean;
  readonly mode: 'ios' | 'md';
  readonly language: SupportedLocale;
  /** The copies are drawn in the light scheme; a dark device waits for the app. */
  readonly dark: boolean;
}

/** The copy this start shows until the app takes over; null where none matches what it will show. */
function chooseFirstScreen(facts: StartFacts): string | null {
  if (facts.signedIn || facts.dark) return null;
  return variantId(facts.introductionDone ? 'login' : 'introduction', facts.mode, facts.language);
}

/** What the page can tell of the device and the last run before anything has loaded. */
export interface DeviceFacts {
  readonly signedIn: boolean;
  readonly introductionDone: boolean;
  /** Capacitor's platform: `ios`, `android` or `web`. */
  readonly platform: string;
  readonly navigator: NavigatorLike & { readonly languages: readonly string[] };
  /** The address's query, which may ask for a style. */
  readonly search: string;
  readonly dark: boolean;
}

/** The copy for this device, in the style and the language the app will pick for it. */
export function firstScreenFor(
  device: DeviceFacts,
): { id: string; mode: 'ios' | 'md'; language: SupportedLocale } | null {
  const mode = modeFor(
    detectOperatingSystem(device.platform, device.navigator),
    requestedMode(device.search),
  );
  const language = resolveLocale(device.navigator.languages);
  const id = chooseFirstScreen({
    signedIn: device.signedIn,
    introductionDone: device.introductionDone,
    mode,
    language,
    dark: device.dark,
  });
  return id ? { id, mode, language } : null;
}
