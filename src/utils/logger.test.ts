/*
 * Checks that a log writes one entry to its sink when enabled and none when disabled, with a mock
 * as the sink.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLog } from './logger';

describe('Log.e', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with development logging %s writes %d entries', (enabled, entries) => {
    const sink = vi.fn();
    createLog(enabled, sink).e('Image Picker Error', new Error('denied'));
    expect(sink).toHaveBeenCalledTimes(entries);
  });
});
