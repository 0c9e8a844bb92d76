/*
 * Checks how a start-up error becomes one line of Italian text. Known causes must give the
 * localized message for their kind, and anything else the first line of its own text or, when that
 * is blank, the general fallback. Errors come from their real classes where there is one, so a
 * class whose `name` no longer matches the lookup fails here.
 */
import { Dexie } from 'dexie';
import { describe, expect, it } from 'vitest';
import { DatabaseBlockedError } from '../backend/local/nativeDatabase';
import { ConfigurationError, UnsupportedPlatformError } from '../backend/firebase/firebaseOptions';
import { lookupAppLocalizations } from '../l10n/appLocalizations';
import { UrlLauncher } from '../services/urlLauncher/urlLauncher';
import { startFailureReason } from './StartFailurePage';

/**
 * The underscore keeps the texts apart from vitest's `it`.
 */
const it_ = lookupAppLocalizations('it');

describe('startFailureReason', () => {
  // The cause is recognised by `name` alone, so overwriting it on a plain Error is enough to
  // imitate a browser's error.
  const named = (name: string, message = 'raw') => Object.assign(new Error(message), { name });
  it.each([
    {
      cause: 'no IndexedDB',
      error: new Dexie.MissingAPIError('IndexedDB API missing'),
      key: 'startFailedStorage',
    },
    {
      cause: 'IndexedDB refused',
      error: new Dexie.OpenFailedError(named('SecurityError', 'denied')),
      key: 'startFailedStorage',
    },
    {
      cause: 'a refusal the browser threw itself',
      error: named('SecurityError'),
      key: 'startFailedStorage',
    },
    {
      cause: 'a blocked database',
      error: new DatabaseBlockedError('tavo-local'),
      key: 'startFailedBlocked',
    },
    {
      cause: 'missing settings',
      error: new ConfigurationError('not set'),
      key: 'startFailedConfiguration',
    },
    {
      cause: 'an unsupported platform',
      error: new UnsupportedPlatformError('macos'),
      key: 'startFailedConfiguration',
    },
  ] as const)('names $cause in the user language', ({ error, key }) => {
    // Compared through the key, so rewording a translation does not break the test.
    expect(startFailureReason(error, it_)).toBe(it_[key]);
  });

  // The first case is cut at the newline; the empty message leaves '' after trimming, which is
  // falsy and so falls through to the unknown text.
  it.each([
    {
      cause: 'another error',
      error: new Error('Quota gone\n    at somewhere'),
      reason: 'Quota gone',
    },
    { cause: 'a thrown text', error: 'went wrong', reason: 'went wrong' },
    { cause: 'an error without message', error: new Error(''), reason: it_.startFailedUnknown },
  ])('gives the first line of $cause', ({ error, reason }) => {
    expect(startFailureReason(error, it_)).toBe(reason);
  });

  it('does not take a launcher that cannot call for missing settings', async () => {
    // `canOpen` answering false makes the call reject, and the catch turns that rejection into the
    // value to check.
    const refused = await UrlLauncher.call('+39 02 1234', {
      canOpen: async () => false,
      open: async () => undefined,
    }).catch((error: unknown) => error);
    expect(startFailureReason(refused, it_)).toBe('Call not available');
  });
});
