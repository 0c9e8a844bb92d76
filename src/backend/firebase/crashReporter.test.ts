import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { describe, expect, it } from 'vitest';
import {
  MemoryCrashReporter,
  NativeCrashReporter,
  describeError,
  stackFrames,
} from './crashReporter';

describe('describeError', () => {
  // An empty message leaves just the error's name, without a dangling colon. For undefined,
  // JSON.stringify returns undefined rather than text, so String supplies the result.
  it.each([
    [new TypeError('x is undefined'), 'TypeError: x is undefined'],
    [new Error(''), 'Error'],
    ['plain text', 'plain text'],
    [{ code: 7 }, '{"code":7}'],
    [undefined, 'undefined'],
  ])('describes %o as %j', (error, expected) => {
    expect(describeError(error)).toBe(expected);
  });

  it('survives values that JSON cannot write', () => {
    const circular: Record<string, unknown> = {};
    // The self-reference makes JSON.stringify throw, which leads to the String fallback.
    circular.self = circular;
    expect(describeError(circular)).toBe('[object Object]');
  });
});

// Stands in for the native plugin, recording what the reporter asks of it.
function fakeCrashlytics() {
  const calls: { method: string; options: unknown }[] = [];
  // The call is stored before the promise resolves, so the list keeps the order in which the
  // reporter called the plugin.
  const record = (method: string) => async (options: unknown) => {
    calls.push({ method, options });
  };
  // Just the methods the reporter calls are present, hence the cast through unknown; a call to
  // another one would fail with a TypeError.
  const plugin = {
    setUserId: record('setUserId'),
    recordException: record('recordException'),
    setEnabled: record('setEnabled'),
  } as unknown as FirebaseCrashlyticsPlugin;
  return { plugin, calls };
}

describe('NativeCrashReporter', () => {
  it('hands the user id, the reports and the collection switch to the plugin', async () => {
    const { plugin, calls } = fakeCrashlytics();
    const reporter = new NativeCrashReporter(plugin);
    await reporter.setUserId('TargetPlatform.android - Business');
    await reporter.recordError(new RangeError('too far'), 'building the feed');
    // A string has no stack and no context is passed, so the plugin gets the message alone.
    await reporter.recordError('no context');
    await reporter.setCollectionEnabled(true);
    // The comparison covers the order of the calls too. Frames are matched loosely, since paths
    // and line numbers differ between machines and edits: one frame from this test file is enough.
    expect(calls).toEqual([
      { method: 'setUserId', options: { userId: 'TargetPlatform.android - Business' } },
      {
        method: 'recordException',
        options: {
          message: 'RangeError: too far',
          stacktrace: expect.arrayContaining([
            expect.objectContaining({ fileName: expect.stringContaining('crashReporter.test.ts') }),
          ]),
          keysAndValues: [{ key: 'context', value: 'building the feed', type: 'string' }],
        },
      },
      { method: 'recordException', options: { message: 'no context' } },
      { method: 'setEnabled', options: { enabled: true } },
    ]);
  });
});

describe('stackFrames', () => {
  it('gives the frames of an error and none for other values', () => {
    // The error is created inside a named function, so the top frame has a name the test can
    // predict.
    function feedBuilder() {
      return new Error('broken');
    }
    const frames = stackFrames(feedBuilder());
    expect(frames[0]).toMatchObject({
      functionName: 'feedBuilder',
      lineNumber: expect.any(Number),
    });
    expect(stackFrames('a text')).toEqual([]);
  });
});

describe('MemoryCrashReporter', () => {
  it('keeps reports with the user id of their moment, the newest ones only', async () => {
    // With room for two, the third report makes the length 3 and splice(0, 1) drops 'first'. The
    // user id is copied into a report when it is recorded, so setting it later does not alter
    // earlier ones.
    const reporter = new MemoryCrashReporter(2);
    await reporter.recordError('first');
    await reporter.setUserId('TargetPlatform.iOS - Business');
    await reporter.recordError('second', 'tap');
    await reporter.recordError('third');
    expect(reporter.reports).toEqual([
      { error: 'second', context: 'tap', userId: 'TargetPlatform.iOS - Business' },
      { error: 'third', context: undefined, userId: 'TargetPlatform.iOS - Business' },
    ]);
  });

  it('keeps nothing while collection is off', async () => {
    const reporter = new MemoryCrashReporter();
    // The switch is read when an error is recorded: a report refused now is not queued, and
    // turning collection on again does not bring it back.
    await reporter.setCollectionEnabled(false);
    await reporter.recordError('dropped');
    await reporter.setCollectionEnabled(true);
    await reporter.recordError('kept');
    expect(reporter.reports.map((report) => report.error)).toEqual(['kept']);
  });
});
