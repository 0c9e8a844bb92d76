// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Observer } from '../../utils/stream';
import { en } from '../../l10n/en';
import { DateTime } from '../../models/dateTime';
import { MessageModel } from '../../models/messageModel';
import type { FirestoreService } from '../../services/firestore/firestoreService';
import { localTestBackend } from '../../testing/localTestBackend';
import { renderTab, serviceDelivering } from '../../testing/renderTab';
import { Feed } from './Feed';

const deliveringPosts = (deliver: (observer: Observer<MessageModel[]>) => void) =>
  serviceDelivering('messagesStream', deliver);

const posts = (count: number): MessageModel[] =>
  Array.from({ length: count }, (_, i) => {
    const sentAt = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 0, 1) + i * 60_000, true);
    return new MessageModel({ id: sentAt.toIso8601String(), text: `Post number ${i}`, sentAt });
  });

// The compose bar under the list reaches for the backend's services.
beforeAll(async () => void (await localTestBackend()));

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

async function renderFeed(database: FirestoreService | null): Promise<HTMLElement> {
  const rendered = await renderTab(<Feed />, database);
  unmount = rendered.unmount;
  return rendered.element;
}

describe('Feed', () => {
  it.each<[string, string, FirestoreService | null]>([
    ['no list yet', 'the spinner', deliveringPosts(() => undefined)],
    ['an empty list', 'the empty view', deliveringPosts((observer) => observer.next([]))],
    [
      'a failed list',
      'the empty view',
      deliveringPosts((observer) => observer.error(new Error('offline'))),
    ],
    ['nobody signed in', 'the empty view', null],
  ])('with %s shows %s', async (_, shown, database) => {
    const loading = shown === 'the spinner';
    const element = await renderFeed(database);
    expect(element.querySelector('ion-spinner') !== null).toBe(loading);
    expect((element.textContent ?? '').includes(`The business ${en.hasNoMessagesYet}`)).toBe(
      !loading,
    );
    expect(element.querySelectorAll('article.message-box')).toHaveLength(0);
  });

  it('mounts only the cards near the screen of 10,000, the newest among them', async () => {
    const element = await renderFeed(deliveringPosts((observer) => observer.next(posts(10_000))));
    // The list settles on its newest card over a few renders.
    for (let i = 0; i < 100 && !element.textContent?.includes('Post number 9999'); i += 1) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
    const mounted = [...element.querySelectorAll('article.message-box')].map(
      (card) => card.querySelector('.linkable-text')?.textContent,
    );
    expect(mounted.length).toBeGreaterThan(0);
    expect(mounted.length).toBeLessThan(20);
    expect(mounted.at(-1)).toBe('Post number 9999');
  }, 20_000);
});
