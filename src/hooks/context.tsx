import { createContext, useCallback, useContext, useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { ColorScheme, TextTheme } from '../constants/theme';
import { Themes } from '../constants/theme';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { deviceLocale, lookupAppLocalizations } from '../l10n/appLocalizations';
import { loadAhead } from '../utils/loadAhead';

// One query for the whole app: a new one per read costs a style lookup, and cards of long lists read it.
let darkMedia: MediaQueryList | undefined;
const darkQuery = () => (darkMedia ??= window.matchMedia('(prefers-color-scheme: dark)'));
const isDark = () => darkQuery().matches;

function subscribeToMedia(onChange: () => void) {
  const media = darkQuery();
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

/** The colour scheme of the current theme: dark when the device is in dark mode. */
export function useColorScheme(): ColorScheme {
  const dark = useSyncExternalStore(subscribeToMedia, isDark);
  return (dark ? Themes.flexDarkTheme : Themes.flexLightTheme).colorScheme;
}

export function useTextTheme(): TextTheme {
  return Themes.flexLightTheme.textTheme;
}

function subscribeToLanguages(onChange: () => void) {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Supplies the texts of the device's language, following it as it changes. */
export function LocalizationsScope({ children }: { children: ReactNode }) {
  const locale = useSyncExternalStore(subscribeToLanguages, deviceLocale);
  const texts = useCachedLocalizations(locale);
  // Screen readers pick their voice and browsers their hyphenation from the document's language.
  useEffect(() => {
    document.documentElement.lang = texts.localeName;
  }, [texts]);
  return <LocalizationsContext.Provider value={texts}>{children}</LocalizationsContext.Provider>;
}

const loaded = new Map<string, AppLocalizations>();
function useCachedLocalizations(locale: string): AppLocalizations {
  let texts = loaded.get(locale);
  if (!texts) loaded.set(locale, (texts = lookupAppLocalizations(locale)));
  return texts;
}

export function useLocalizations(): AppLocalizations {
  const texts = useContext(LocalizationsContext);
  if (!texts) throw new Error('No LocalizationsScope above this component.');
  return texts;
}

// The error on screen, app-wide. Ionic's useIonToast ignores a second present while its toast is
// open, which dropped a later error behind an earlier one.
let shownError: { toast: Promise<HTMLIonToastElement | null> } | undefined;

// The toast's code is not needed to show the first screen; it is fetched once that is up.
const loadErrorToast = () => import('./toasts');

/** Fetches the error snackbar's code ahead of the first error. */
export function preloadErrorSnackbar(): void {
  loadAhead(loadErrorToast());
}

/** Shows `message` on the error colour in place of any error on screen; dismiss() removes it. */
function showErrorToast(message: string): () => void {
  const previous = shownError;
  const entry = {
    toast: loadErrorToast()
      .then(({ createErrorToast }) => createErrorToast(message))
      .then(async (toast) => {
        // A later error may have come while this one was being made: it is never shown then.
        if (shownError !== entry) {
          toast.remove();
          return null;
        }
        await toast.present();
        return toast;
      }),
  };
  shownError = entry;
  void previous?.toast.then((toast) => toast?.dismiss());
  return () => {
    if (shownError === entry) shownError = undefined;
    void entry.toast.then((toast) => toast?.dismiss());
  };
}

/** Shows a message on the error colour; returns a function that dismisses it. */
export function useErrorSnackbar(): (message: string) => () => void {
  return useCallback((message: string) => showErrorToast(message), []);
}
