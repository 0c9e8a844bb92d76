// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Launcher } from './urlLauncher';
import {
  UncallableNumberError,
  UrlLauncher,
  capacitorLauncher,
  supportMailUrl,
  telUrl,
} from './urlLauncher';

/**
 * `canOpen` gives a fixed answer and both functions are spies, so a test can tell how far a call
 * got.
 */
function launcher(canOpen: boolean) {
  return { canOpen: vi.fn(async () => canOpen), open: vi.fn(async () => {}) } satisfies Launcher;
}

describe('outgoing addresses', () => {
  // Spaces, brackets, dots and hyphens are dropped, while a leading plus survives into the
  // address.
  it.each([
    ['+39 333 123 4567', 'tel:+393331234567'],
    ['(02) 555-0100', 'tel:025550100'],
    ['+393331234567', 'tel:+393331234567'],
    ['02.555.0100', 'tel:025550100'],
  ])('calls %s at %s', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });

  // Most rows fail the pattern of permitted characters. '+ ( ) -' passes it, but stripping the
  // separators leaves just '+', so the digit check turns it down.
  it.each([
    ['a service code', '*#06#'],
    ['call forwarding behind an extension', '+39 02 1234;phone-context=x;ext=9,,,*21*0800#'],
    ['a hash inside', '333#12'],
    ['a zero-width space', '333\u200b12'],
    ['a no-break space', '333\u00a012'],
    ['a direction override', '\u202e333 12'],
    ['a lone surrogate', '333\ud80012'],
    ['a plus inside', '39+333'],
    ['no digit at all', '+ ( ) -'],
    ['nothing', ''],
    ['letters', '1-800-FLOWERS'],
    ['digits of another script', '٠١٢٣'],
  ])('does not call %s', (_, number) => {
    expect(telUrl(number)).toBeNull();
  });

  // `URLSearchParams` writes a space as '+', not as '%20'.
  it('writes to support with the subject in form encoding', () => {
    expect(supportMailUrl('help@tavo.app')).toBe(
      'mailto:help@tavo.app?subject=TAVO+Business+Support',
    );
  });
});

describe('UrlLauncher', () => {
  it('opens the address when the platform can', async () => {
    const platform = launcher(true);
    await UrlLauncher.call('+39 02 1234', platform);
    expect(platform.open).toHaveBeenCalledWith('tel:+39021234');
  });

  // The number is checked before the launcher is consulted, so even a platform that can open
  // anything sees no call.
  it.each(['*#06#', '333\ud800'])('refuses %j without asking the platform', async (number) => {
    const platform = launcher(true);
    const call = UrlLauncher.call(number, platform);
    await expect(call).rejects.toBeInstanceOf(UncallableNumberError);
    expect(platform.canOpen).not.toHaveBeenCalled();
    expect(platform.open).not.toHaveBeenCalled();
  });

  // The actions are wrapped in functions because `platformThatCannot` is declared further down;
  // naming it directly in the table would throw while the tests are being collected.
  it.each([
    ['call', () => UrlLauncher.call('+39 02 1234', platformThatCannot), 'Call not available'],
    [
      'support e-mail',
      () => UrlLauncher.sendSupportEmail(platformThatCannot),
      'Email not available',
    ],
  ])('fails the %s when the platform cannot open it', async (_, action, message) => {
    await expect(action()).rejects.toThrow(message);
    expect(platformThatCannot.open).not.toHaveBeenCalled();
  });
});

/**
 * Shared by both rows above, which works because neither may ever reach `open`.
 */
const platformThatCannot = launcher(false);

describe('the launcher in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  // Outside a native platform `capacitorLauncher` picks the browser's way, so the spy on
  // `window.open` sees the call.
  it('opens a new tab that gets no handle on the app and no referrer', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await capacitorLauncher.open('https://tavo.app/menu');
    expect(open).toHaveBeenCalledWith('https://tavo.app/menu', '_blank', 'noopener,noreferrer');
  });
});
