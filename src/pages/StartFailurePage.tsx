import { Themes } from '../constants/theme';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { deviceLocale, lookupAppLocalizations } from '../l10n/appLocalizations';
import './StartFailurePage.css';

// Failures of the device's database, by the names IndexedDB and Dexie give them.
const storageFailures = new Set([
  'MissingAPIError',
  'OpenFailedError',
  'SecurityError',
  'InvalidStateError',
  'QuotaExceededError',
  'UnknownError',
  'DatabaseClosedError',
  'VersionError',
  'AbortError',
]);

function innermost(error: unknown): unknown {
  let at = error;
  // Dexie wraps the browser's own error as `inner`.
  for (let depth = 0; depth < 5; depth++) {
    const inner = (at as { inner?: unknown } | null)?.inner;
    if (!inner) break;
    at = inner;
  }
  return at;
}

/** Why the start failed, in one line of the user's language where the cause is a known one. */
export function startFailureReason(error: unknown, texts: AppLocalizations): string {
  const name = (error as { name?: unknown } | null)?.name;
  const innerName = (innermost(error) as { name?: unknown } | null)?.name;
  if (name === 'DatabaseBlockedError') return texts.startFailedBlocked;
  // Start-up's own failures, by name: the classes belong to the backend layer below.
  if (name === 'ConfigurationError' || name === 'UnsupportedPlatformError') {
    return texts.startFailedConfiguration;
  }
  if (
    (typeof name === 'string' && storageFailures.has(name)) ||
    (typeof innerName === 'string' && storageFailures.has(innerName))
  ) {
    return texts.startFailedStorage;
  }
  const message = error instanceof Error ? error.message : String(error);
  return message.split('\n')[0]?.trim() || texts.startFailedUnknown;
}

/**
 * What the user sees when start-up fails: no toolkit, no providers (either may be what failed),
 * only the texts of the device's language.
 */
export function StartFailurePage({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const texts = lookupAppLocalizations(deviceLocale());
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  const colors = (dark ? Themes.flexDarkTheme : Themes.flexLightTheme).colorScheme;
  return (
    <main
      className="start-failure"
      lang={texts.localeName}
      style={{ color: colors.onSurface, background: colors.surface }}
    >
      <h1>{texts.startFailedTitle}</h1>
      <p>{startFailureReason(error, texts)}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{ color: colors.onPrimary, background: colors.primary }}
      >
        {texts.startFailedRetry}
      </button>
    </main>
  );
}
