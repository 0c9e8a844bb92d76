import { HolderProvider, StateHolder } from './container';

export const NavigationTab = { feed: 'feed', messaging: 'messaging' } as const;
export type NavigationTab = (typeof NavigationTab)[keyof typeof NavigationTab];

const order: readonly NavigationTab[] = [NavigationTab.feed, NavigationTab.messaging];
const titles: Record<NavigationTab, string> = { feed: 'Feed', messaging: 'Messaging' };

/** The home page's active tab. */
class TabsNotifier extends StateHolder<NavigationTab> {
  constructor() {
    super(NavigationTab.feed);
  }

  changeTab(tab: NavigationTab): void {
    this.state = tab;
  }

  /** Index 0 is the feed, 1 the messaging tab; any other index changes nothing. */
  changeByIndex(index: number): void {
    const tab = order[index];
    if (tab !== undefined && Number.isInteger(index)) this.changeTab(tab);
  }

  getActiveIndex(): number {
    return order.indexOf(this.state);
  }

  getActiveTabName(): string {
    return titles[this.state];
  }
}

/** Lives for the whole run: the active tab survives leaving the home page and signing in again. */
export const tabsProvider = new HolderProvider(() => new TabsNotifier(), { name: 'tabsProvider' });
