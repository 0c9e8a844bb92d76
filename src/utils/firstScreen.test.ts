/*
 * Checks how the wait for held content ends: at once without holds, on the last release, or at the
 * time limit. Holds sit in one module-level set, so a test that takes them must release them. Fake
 * timers go on first because the limit is a setTimeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heldContentDrawn, holdFirstScreen } from './firstScreen';

/** Whether the promise has settled once pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by zero runs pending promise callbacks without using up any of the limit.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('content held for the first screen', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps nothing back when no page holds it', async () => {
    vi.useFakeTimers();
    expect(await settled(heldContentDrawn())).toBe(true);
  });

  it('waits for every page that holds it, and for no page that let go before', async () => {
    vi.useFakeTimers();
    const early = holdFirstScreen();
    early();
    const feed = holdFirstScreen();
    const other = holdFirstScreen();
    const drawn = heldContentDrawn();
    feed();
    expect(await settled(drawn)).toBe(false);
    other();
    expect(await settled(drawn)).toBe(true);
  });

  it('stops waiting for content that never comes after a few seconds', async () => {
    vi.useFakeTimers();
    const stuck = holdFirstScreen();
    const drawn = heldContentDrawn();
    await vi.advanceTimersByTimeAsync(2900);
    expect(await settled(drawn)).toBe(false);
    // 2900 + 0 + 100 reaches the 3000 ms limit exactly, with the hold still unreleased.
    await vi.advanceTimersByTimeAsync(100);
    expect(await settled(drawn)).toBe(true);
    stuck();
  });
});
