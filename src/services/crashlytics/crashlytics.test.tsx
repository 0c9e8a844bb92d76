// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { CrashReporter } from '../../backend/types';
import { Analytics } from '../analytics/analytics';
import { Crashlytics, crashReportUserId } from './crashlytics';

/**
 * Set-up calls and error reports go into separate lists, so the order of the set-up can be
 * compared exactly.
 */
function fakeReporter() {
  const calls: string[] = [];
  const reports: unknown[] = [];
  const reporter: CrashReporter = {
    setUserId: async (id) => void calls.push(`user ${id}`),
    setCollectionEnabled: async (on) => void calls.push(`collection ${on}`),
    recordError: async (error) => void reports.push(error),
  };
  return { reporter, calls, reports };
}

/**
 * React hands an error to onCaughtError only when a boundary catches it; without this one, the
 * error from Broken would count as uncaught.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? 'failed' : this.props.children;
  }
}

function Broken(): ReactNode {
  throw new Error('render failed');
}

describe('Crashlytics', () => {
  it.each([
    ['android', 'TargetPlatform.android - Business'],
    ['iOS', 'TargetPlatform.iOS - Business'],
    ['macOS', 'TargetPlatform.macOS - Business'],
    ['linux', 'TargetPlatform.linux - Business'],
  ] as const)('names the user of %s reports %s', (os, id) => {
    expect(crashReportUserId(os)).toBe(id);
  });

  it('sets the user id, then enables collection', async () => {
    const { reporter, calls } = fakeReporter();
    await new Crashlytics(reporter).initialize('android');
    expect(calls).toEqual(['user TargetPlatform.android - Business', 'collection true']);
  });

  it('turns a render error into one report, still printed to the console', async () => {
    const { reporter, reports } = fakeReporter();
    const crashlytics = new Crashlytics(reporter);
    // Has to come before the render: until it has run, an error is printed but not sent, and the
    // list of reports would stay empty.
    await crashlytics.initialize('iOS');
    // Keeps the expected error out of the test output and records it for the check below.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The callbacks are arrow functions, so they keep their Crashlytics object when taken out on
    // their own.
    const { onCaughtError } = crashlytics.rootErrorCallbacks;
    render(
      <Boundary>
        <Broken />
      </Boundary>,
      { onCaughtError },
    );
    expect(reports).toHaveLength(1);
    expect((reports[0] as Error).message).toBe('render failed');
    expect(printed).toHaveBeenCalledWith(reports[0]);
    // Without this, later tests in the file would run with a silent console.
    printed.mockRestore();
  });

  it('reports an error thrown in an event handler once, and leaves rejections alone', async () => {
    const { reporter, reports } = fakeReporter();
    // A separate event target takes the place of the window, so only the events dispatched here
    // reach this reporter.
    const events = new EventTarget();
    await new Crashlytics(reporter).initialize('android', events);
    const thrown = new Error('tap failed');
    events.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    // This event has a message but no error object, so the reporter builds a new Error from the
    // message, which is the second report.
    events.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    // Only the error event has a listener, so this one adds nothing and the count stays at two.
    events.dispatchEvent(new Event('unhandledrejection'));
    expect(reports).toHaveLength(2);
    expect(reports[0]).toBe(thrown);
    expect((reports[1] as Error).message).toBe('Script error.');
  });
});

describe('Analytics', () => {
  it('logs one "message_sent" event with exactly the brand id', async () => {
    const logEvent = vi.fn(async () => {});
    await new Analytics({ logEvent }).logMessageSent('brand-1');
    // Comparing the whole list of calls checks the number of events as well as their contents: a
    // second event or an extra parameter would fail.
    expect(logEvent.mock.calls).toEqual([['message_sent', { brand_id: 'brand-1' }]]);
  });
});
