/*
 * Checks that the badge is cleared only where the launcher supports a count, and that a failure
 * rejects to the caller, using a mocked plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearNativeBadge } from './nativePush';

// The phone's badge plugin, as the app uses it: whether the launcher has a count, and its clearing.
const badge = vi.hoisted(() => ({
  isSupported: vi.fn(async () => ({ isSupported: true })),
  clear: vi.fn(async () => undefined),
}));
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: badge }));

describe('clearing the app icon’s count on a phone', () => {
  // Drops recorded calls but keeps the default answers; otherwise the first case's clear would
  // count in the second, which expects 0.
  beforeEach(() => vi.clearAllMocks());

  it.each([
    { phone: 'clears it where the icon has a count (iOS)', isSupported: true, cleared: 1 },
    { phone: 'asks nothing of a launcher that shows none', isSupported: false, cleared: 0 },
  ])('$phone', async ({ isSupported, cleared }) => {
    badge.isSupported.mockResolvedValueOnce({ isSupported });
    await clearNativeBadge();
    expect(badge.clear).toHaveBeenCalledTimes(cleared);
  });

  it('lets a failed clearing reach the caller', async () => {
    // isSupported still answers true by default here, so the code reaches this one rejected clear.
    badge.clear.mockRejectedValueOnce(new Error('Badge permission missing'));
    await expect(clearNativeBadge()).rejects.toThrow('Badge permission missing');
  });
});
