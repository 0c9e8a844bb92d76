// @vitest-environment happy-dom
// @local-time
import { waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../models/dateTime';
import { MessageModel } from '../../models/messageModel';
import { localTestBackend } from '../../testing/localTestBackend';
import { renderTab, serviceDelivering } from '../../testing/renderTab';
import { Feed } from './Feed';

/**
 * Oldest first, so with 10,000 posts the newest is the last one, number 9999.
 */
const posts = (count: number): MessageModel[] =>
  Array.from({ length: count }, (_, i) => {
    // One minute (60,000 ms) apart: post 1 is sent at 00:01 UTC. The ids are made from these
    // times, so the spacing also keeps them unique.
    const sentAt = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 0, 1) + i * 60_000, true);
    return new MessageModel({ id: sentAt.toIso8601String(), text: `Post number ${i}`, sentAt });
  });

// The compose bar under the list reaches for the backend's services.
beforeAll(async () => void (await localTestBackend()));

describe('Feed', () => {
  it('mounts only the cards near the screen of 10,000, the newest among them', async () => {
    const database = serviceDelivering<MessageModel>('lastMessagesStream', (observer) =>
      observer.next(posts(10_000)),
    );
    const element = await renderTab(<Feed />, database);
    // Queries the document anew on each call, because `waitFor` repeats it while the list still
    // swaps its cards. Document order puts the lowest card last.
    const mounted = () =>
      [...element.querySelectorAll('article.message-box')].map(
        (card) => card.querySelector('.linkable-text')?.textContent,
      );
    // The list settles on its newest card over a few renders.
    await waitFor(() => expect(mounted().at(-1)).toBe('Post number 9999'), { timeout: 10_000 });
    // Read only after the newest card has settled, so a list that mounted nothing cannot pass.
    expect(mounted().length).toBeLessThan(20);
  }, 20_000);
});
