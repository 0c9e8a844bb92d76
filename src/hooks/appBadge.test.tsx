// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '../providers/container';
import { NavigationTab, tabsProvider } from '../providers/tabsProviders';
import type { PushChannel } from '../services/notifications/pushChannel';
import { useAppBadgeClearing } from './appBadge';

/**
 * Renders the hook in a container of its own, so no tab state passes from test to test. The
 * channel has only `clearBadge`, the one method the hook calls.
 */
function mount(clearBadge: () => Promise<void>) {
  const channel = { clearBadge: vi.fn(clearBadge) } as unknown as PushChannel;
  const reported = vi.fn();
  const container = new ProviderContainer();
  const hook = renderHook(() => useAppBadgeClearing(channel, reported), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <ProviderScope container={container}>{children}</ProviderScope>
    ),
  });
  // The same holder the hook subscribes to through the scope, so a change made here reaches its
  // listener.
  const tabs = container.read(tabsProvider.holder);
  const openTab = (tab: NavigationTab) => act(() => tabs.changeTab(tab));
  return { clears: channel.clearBadge, reported, openTab, unmount: hook.unmount };
}

/**
 * Puts an own property on `document` that hides the browser's read-only one. It must be
 * configurable, or the next call would throw, and it is set before the event because listeners
 * read the state when they hear it.
 */
function pageBecomes(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The property outlives a test, so one that ended hidden would leave the next test a hidden page.
afterEach(() => pageBecomes('visible'));

describe('clearing the count on the app icon', () => {
  it('clears it as the app opens, on each Messaging tab opened, and when the app comes back', () => {
    const { clears, openTab } = mount(async () => undefined);
    expect(clears).toHaveBeenCalledTimes(1);

    openTab(NavigationTab.messaging);
    expect(clears).toHaveBeenCalledTimes(2);
    openTab(NavigationTab.feed);
    expect(clears).toHaveBeenCalledTimes(2);
    openTab(NavigationTab.messaging);
    expect(clears).toHaveBeenCalledTimes(3);

    // Going to the background clears nothing; only the return does, taking the count from 3 to 4.
    pageBecomes('hidden');
    expect(clears).toHaveBeenCalledTimes(3);
    pageBecomes('visible');
    expect(clears).toHaveBeenCalledTimes(4);
  });

  it('stops with the signed-in page', () => {
    const { clears, openTab, unmount } = mount(async () => undefined);
    unmount();
    openTab(NavigationTab.messaging);
    pageBecomes('visible');
    // The one call is from mounting; unmounting ended the tab and resume subscriptions.
    expect(clears).toHaveBeenCalledTimes(1);
  });

  it('hands a failure on instead of letting it go unheard', async () => {
    const failure = new Error('The badge could not be cleared.');
    const { reported } = mount(() => Promise.reject(failure));
    // The hook does not await the clearing, so the rejection reaches `reported` only after `mount`
    // has returned.
    await waitFor(() => expect(reported).toHaveBeenCalledWith(failure));
  });
});
