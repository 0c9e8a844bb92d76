import { describe, expect, it, vi } from 'vitest';
import type { Launcher } from './urlLauncher';
import { UrlLauncher, supportMailUrl, telUrl } from './urlLauncher';

function launcher(canOpen: boolean) {
  return { canOpen: vi.fn(async () => canOpen), open: vi.fn(async () => {}) } satisfies Launcher;
}

describe('outgoing addresses', () => {
  it.each([
    ['+39 333 123 4567', 'tel:+39%20333%20123%204567'],
    ['(02) 555-0100', 'tel:(02)%20555-0100'],
    ['+393331234567', 'tel:+393331234567'],
    ['333#12', 'tel:333%2312'],
    ['333\u00a012', 'tel:333%C2%A012'],
  ])('calls %s at %s', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });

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
    expect(platform.open).toHaveBeenCalledWith('tel:+39%2002%201234');
  });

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

const platformThatCannot = launcher(false);
