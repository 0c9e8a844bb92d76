/*
 * Checks which static copy of the first screen a start shows for a given device. A table of cases
 * runs each row's facts through `firstScreenFor` and compares the id it gives, with null for a
 * start that shows no copy. The rows cover the user agent, the platform, the languages and the
 * query, one kind of choice at a time. Darkness is not in the table: a separate test switches it
 * on and compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFor } from './firstScreenChoice';
import { firstScreenVariants } from './firstScreenNames';

/**
 * `ipadDesktop` names a Macintosh, not an iPad, so the table pairs it with 5 touch points and with
 * 0; both rows expect the ios style.
 */
const ua = {
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  ipadDesktop:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  pixel:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
};

/**
 * Holds no `navigator`, which `firstScreenFor` requires, so each call adds its own.
 */
const device = {
  signedIn: false,
  introductionDone: false,
  platform: 'web',
  search: '',
  dark: false,
};

describe('the copy a start shows', () => {
  it.each([
    // signed in, introduction done, platform, user agent, touch points, languages, query → copy
    [false, false, 'web', ua.pixel, 5, ['en-US'], '', 'introduction-md-en'],
    [false, true, 'web', ua.pixel, 5, ['en-US'], '', 'login-md-en'],
    [false, false, 'web', ua.iphone, 5, ['it-IT'], '', 'introduction-ios-it'],
    [false, true, 'web', ua.iphone, 5, ['it-IT', 'en-US'], '', 'login-ios-it'],
    [false, true, 'web', ua.ipadDesktop, 5, ['it'], '', 'login-ios-it'],
    [false, true, 'web', ua.ipadDesktop, 0, ['en-GB'], '', 'login-ios-en'],
    [false, false, 'web', ua.linux, 0, ['en'], '', 'introduction-md-en'],
    // Capacitor's platform wins over the user agent, as it does for the app.
    [false, true, 'ios', ua.linux, 0, ['en'], '', 'login-ios-en'],
    [false, true, 'android', ua.iphone, 5, ['en'], '', 'login-md-en'],
    // The first language the app speaks, whatever its country; English where it speaks none.
    [false, false, 'web', ua.pixel, 5, ['fr-FR', 'it-CH'], '', 'introduction-md-it'],
    [false, false, 'web', ua.pixel, 5, ['fr-FR', 'de-DE'], '', 'introduction-md-en'],
    [false, false, 'web', ua.pixel, 5, ['IT_it'], '', 'introduction-md-it'],
    // The address may ask for the other style.
    [false, true, 'web', ua.pixel, 5, ['en'], '?ionic:mode=ios', 'login-ios-en'],
    [false, true, 'web', ua.iphone, 5, ['en'], '?ionic:mode=md', 'login-md-en'],
    [false, true, 'web', ua.iphone, 5, ['en'], '?ionic:mode=windows', 'login-ios-en'],
    // Signed in, the start shows the feed: no copy, whatever else.
    [true, true, 'web', ua.pixel, 5, ['en'], '', null],
    [true, false, 'web', ua.iphone, 5, ['it'], '', null],
  ] as const)(
    'signed in %s, introduction done %s, %s %s (%d touch points), %j, %j: %s',
    (signedIn, introductionDone, platform, userAgent, maxTouchPoints, languages, search, id) => {
      // The row's values follow the spread and so replace the defaults. `dark` stays false, so a
      // null here comes from `signedIn`.
      const chosen = firstScreenFor({
        ...device,
        signedIn,
        introductionDone,
        platform,
        search,
        navigator: { userAgent, maxTouchPoints, languages },
      });
      // Without a copy `chosen?.id` is undefined, which `toBe(null)` would refuse; `?? null` evens
      // that out.
      expect(chosen?.id ?? null).toBe(id);
      // Ids are joined from parts, so this ties each one to the eight listed variants (2 screens,
      // 2 modes, 2 languages).
      if (chosen) expect(firstScreenVariants.map((variant) => variant.id)).toContain(chosen.id);
    },
  );

  it('shows none on a dark device: the copies are drawn in the light scheme', () => {
    const navigator = { userAgent: ua.pixel, maxTouchPoints: 5, languages: ['en'] };
    // The two calls differ in `dark` alone, so nothing else can cause the null.
    expect(firstScreenFor({ ...device, navigator, dark: true })).toBeNull();
    expect(firstScreenFor({ ...device, navigator })).toEqual({
      id: 'introduction-md-en',
      mode: 'md',
      language: 'en',
    });
  });
});
