/*
 * Runs the merge of stored posts and extra items over a table of id lists. The two builders put
 * the id into a text that starts with "post" or "pending", so the expected texts show both the
 * order and which list won each id. After the texts, each case checks that the ids are distinct,
 * since they serve as the cards' keys.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/dateTime';
import { MessageModel } from '../../models/messageModel';
import { listedOnce } from './listedOnce';

const post = (id: string) =>
  new MessageModel({
    id,
    text: `post ${id}`,
    sentAt: DateTime.utc(2026, 3, 5),
    photoUrl: null,
    photoBlurHash: null,
  });
const extra = (id: string, text = `pending ${id}`) => ({
  id,
  text,
  withPhoto: false,
  content: null,
});

describe('listedOnce', () => {
  it.each([
    ['posts and extra items apart', ['a', 'b'], ['c'], ['post a', 'post b', 'pending c']],
    ['an extra item under a stored post’s id', ['a', 'b'], ['b'], ['post a', 'pending b']],
    ['a stored post twice', ['a', 'a', 'b'], [], ['post a', 'post b']],
    ['stored posts alone', ['001', '002'], [], ['post 001', 'post 002']],
    ['extra items alone', [], ['003'], ['pending 003']],
    [
      'extra items after the stored ones',
      ['001', '002'],
      ['003', '004'],
      ['post 001', 'post 002', 'pending 003', 'pending 004'],
    ],
    [
      'an extra item older than a stored post, still at the bottom',
      ['005'],
      ['003'],
      ['post 005', 'pending 003'],
    ],
  ])('lists each id once: %s', (_, posts, extras, shown) => {
    const items = listedOnce(
      posts.map(post),
      extras.map((id) => extra(id)),
    );
    // The two kinds keep their text in different places, so the kind decides which one is read.
    expect(items.map((item) => (item.kind === 'post' ? item.post.text : item.item.text))).toEqual(
      shown,
    );
    expect(new Set(items.map((item) => item.id)).size).toBe(items.length);
  });

  // A Map built from pairs keeps the last value given for a key, so "second" replaces "first".
  it('keeps the last of two extra items under one id', () => {
    const items = listedOnce([], [extra('a', 'first'), extra('a', 'second')]);
    expect(items).toEqual([{ kind: 'extra', id: 'a', item: extra('a', 'second') }]);
  });
});
