/*
 * Checks how the operating system is found from Capacitor's platform, the user agent and the touch
 * points, which style that system gets, and which styles an address can ask for.
 */
import { describe, expect, it } from 'vitest';
import { detectOperatingSystem, ionicMode, requestedMode } from './platform';

/**
 * These texts overlap: the iPhone's also holds "Mac OS X" and the Pixel's also "Linux", so
 * detection has to look for the phones first.
 */
const ua = {
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  pixel:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
};

describe('operating system', () => {
  // The native platforms are given an empty user agent, as they are decided without it. The same
  // Mac text gives iOS with 5 touch points and macOS with 0.
  it.each([
    ['android', '', 0, 'android', 'md'],
    ['ios', '', 0, 'iOS', 'ios'],
    ['web', ua.iphone, 5, 'iOS', 'ios'],
    ['web', ua.mac, 5, 'iOS', 'ios'], // an iPad asking for the desktop site
    ['web', ua.mac, 0, 'macOS', 'ios'],
    ['web', ua.pixel, 5, 'android', 'md'],
    ['web', ua.windows, 0, 'windows', 'md'],
    ['web', ua.linux, 0, 'linux', 'md'],
  ] as const)(
    'platform %s, %s with %d touch points: %s in %s style',
    (platform, userAgent, touch, os, mode) => {
      const detected = detectOperatingSystem(platform, { userAgent, maxTouchPoints: touch });
      expect(detected).toBe(os);
      // The style follows the system only while the page's own address asks for none, because a
      // requested style wins.
      expect(ionicMode(detected)).toBe(mode);
    },
  );
});

describe('the style asked for in the address', () => {
  it.each([
    ['?ionic:mode=ios', 'ios'],
    ['?ionic:mode=md', 'md'],
    ['?ionic:mode=windows', null],
    ['?other=1', null],
    ['', null],
  ])('%j asks for %s', (search, mode) => {
    expect(requestedMode(search)).toBe(mode);
  });
});
