/*
 * Checks that the tab holder starts on the feed, follows valid indexes and ignores the others,
 * with a new container per case so no chosen tab carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from './container';
import { NavigationTab, tabsProvider } from './tabsProviders';

describe('TabsNotifier', () => {
  it('starts on the feed', () => {
    const tabs = new ProviderContainer().read(tabsProvider.holder);
    expect([tabs.state, tabs.getActiveIndex(), tabs.getActiveTabName()]).toEqual([
      'feed',
      0,
      'Feed',
    ]);
  });

  it.each([
    [1, 'messaging', 'Messaging'],
    [0, 'feed', 'Feed'],
  ])('changeByIndex(%d) selects %s', (index, tab, title) => {
    const tabs = new ProviderContainer().read(tabsProvider.holder);
    // Moving to messaging first makes the index 0 case a real change; from the initial feed it
    // would pass even if changeByIndex did nothing.
    tabs.changeTab(NavigationTab.messaging);
    tabs.changeByIndex(index);
    expect([tabs.state, tabs.getActiveIndex(), tabs.getActiveTabName()]).toEqual([
      tab,
      index,
      title,
    ]);
  });

  it.each([2, -1, 0.5])('changeByIndex(%d) leaves the tab and tells nobody', (index) => {
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(tabsProvider, listener);
    container.read(tabsProvider.holder).changeTab(NavigationTab.messaging);
    container.read(tabsProvider.holder).changeByIndex(index);
    expect(container.read(tabsProvider)).toBe('messaging');
    // The one call is the move to messaging; a second would mean the rejected index had notified
    // too.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
