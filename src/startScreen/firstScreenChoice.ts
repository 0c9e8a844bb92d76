import { resolveLocale } from '../l10n/locales';
import type { SupportedLocale } from '../l10n/locales';
import { detectOperatingSystem, modeFor, requestedMode } from '../utils/platformDetection';
import type { NavigatorLike } from '../utils/platformDetection';
import { variantId } from './firstScreenNames';

// Which of the page's static first screens a start shows before the app has loaded.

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
