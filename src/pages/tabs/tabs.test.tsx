// @vitest-environment happy-dom
// @local-time
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Observer } from '../../utils/stream';
import { en } from '../../l10n/en';
import { localTestBackend } from '../../testing/localTestBackend';
import { renderTab, serviceDelivering } from '../../testing/renderTab';
import { Feed } from './Feed';
import { Messaging } from './Messaging';

// The compose bar under the feed reaches for the backend's services.
beforeAll(async () => void (await localTestBackend()));

/**
 * Both tabs run through the same cases; `list` names the service stream that feeds the tab in its
 * row.
 */
const tabs: {
  name: string;
  tab: ReactNode;
  list: 'lastMessagesStream' | 'clientMessagesStream';
  spinnerLabel: string;
  emptyText: string;
}[] = [
  {
    name: 'Feed',
    tab: <Feed />,
    list: 'lastMessagesStream',
    spinnerLabel: en.loadingPosts,
    emptyText: `The business ${en.hasNoMessagesYet}`,
  },
  {
    name: 'Messaging',
    tab: <Messaging />,
    list: 'clientMessagesStream',
    spinnerLabel: en.loadingClientMessages,
    emptyText: en.noClientMessages,
  },
];

/**
 * Each row holds a title, whether the spinner is expected, and what the stream does with its
 * observer. A null in the last place stands for no service at all, as when signed out.
 */
const states: [string, boolean, ((observer: Observer<never[]>) => void) | null][] = [
  ['no list yet', true, () => undefined],
  ['an empty list', false, (observer) => observer.next([])],
  ['a failed list', false, (observer) => observer.error(new Error('offline'))],
  ['nobody signed in', false, null],
];

describe.each(tabs)('$name before and without a list', ({ tab, list, spinnerLabel, emptyText }) => {
  it.each(states)('with %s shows the spinner: %s', async (_, loading, deliver) => {
    const database = deliver && serviceDelivering(list, deliver);
    const element = await renderTab(tab, database);
    // Without a spinner the chain gives undefined. A spinner lacking its label would give null and
    // fail in both cases.
    expect(element.querySelector('ion-spinner')?.getAttribute('aria-label')).toBe(
      loading ? spinnerLabel : undefined,
    );
    // Spinner and empty text exclude each other: a failed list and a missing user end in the same
    // empty view as a list without entries.
    expect((element.textContent ?? '').includes(emptyText)).toBe(!loading);
    expect(element.querySelector('img[src$="undraw_empty.svg"]') !== null).toBe(!loading);
    expect(element.querySelectorAll('article')).toHaveLength(0);
  });
});
