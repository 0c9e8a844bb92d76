/*
 * Checks the English and Italian text tables for gaps, then how a locale is chosen and its texts
 * looked up. The runner's `it` is imported as `test` because the Italian table already takes that
 * name. Choosing a locale falls back to English, while looking up an unsupported one throws.
 */
import { describe, expect, it as test } from 'vitest';
import { en } from './en';
import { it } from './it';
import { lookupAppLocalizations, resolveLocale } from './appLocalizations';

// Both tables are typed from the English keys, so a missing or extra key does not compile.
describe('text tables', () => {
  test.each([
    ['English', en],
    ['Italian', it],
  ])('the %s table has no empty text', (_, table) => {
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  test("the app's name, the two tab labels and OK read the same in both languages, the rest is translated", () => {
    const same = Object.keys(en).filter(
      (key) => en[key as keyof typeof en] === it[key as keyof typeof it],
    );
    expect(same.sort()).toEqual(['appName', 'messagingTab', 'newsFeed', 'ok', 'undoDelaySeconds']);
  });
});

describe('locale resolution', () => {
  // The order of preference decides: in the French row fr-FR is skipped, en-GB matches, and it-IT
  // is not reached. `EN_us` covers upper case and the underscore separator.
  test.each([
    [['it-IT'], 'it'],
    [['it-CH', 'en-US'], 'it'],
    [['de-DE'], 'en'],
    [['de-DE', 'it-IT'], 'it'],
    [['fr-FR', 'en-GB', 'it-IT'], 'en'],
    [['EN_us'], 'en'],
    [[], 'en'],
  ])('%j resolves to %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });

  test('lookup gives the set of the language, whatever the country', () => {
    expect(lookupAppLocalizations('it-CH').login).toBe('Accedi');
    expect(lookupAppLocalizations('en').login).toBe('Login');
  });

  test('lookup refuses any other language, naming it', () => {
    expect(() => lookupAppLocalizations('de')).toThrow(/unsupported locale "de"/);
  });
});
