// @local-time
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/dateTime';
import { MessageModel } from '../../models/messageModel';
import type { OutboxEntry } from '../../services/device/outboxStore';
import { feedItems } from './feedItems';

/**
 * Checks how stored and pending posts are merged into one list: stored ones first, pending ones
 * after them whatever their ids, and a post found in both listed once, as pending. The three-digit
 * ids double as the milliseconds of the sending time, so 003 is sent at 10:00:00.003.
 */
const post = (id: string) =>
  new MessageModel({ id, text: id, sentAt: DateTime.parse(`2026-12-20T10:00:00.${id}`) });
const entry = (id: string): OutboxEntry => ({
  brandId: 'b',
  id,
  sentAt: id,
  text: id,
  photo: null,
  photoBlurHash: null,
  photoUrl: null,
  status: 'waiting',
  failure: null,
  attempts: 0,
  nextAttemptAt: 0,
  failingSince: null,
  publishAt: 0,
  createdAt: 0,
});

describe('feedItems', () => {
  it.each<[string, string[], string[], string[]]>([
    ['stored posts alone', ['001', '002'], [], ['post 001', 'post 002']],
    ['pending posts alone', [], ['003'], ['pending 003']],
    [
      'pending posts after the stored ones',
      ['001', '002'],
      ['003', '004'],
      ['post 001', 'post 002', 'pending 003', 'pending 004'],
    ],
    [
      'a post both stored and pending, once, as pending',
      ['001', '003'],
      ['003'],
      ['post 001', 'pending 003'],
    ],
    [
      'a pending post older than a stored one still at the bottom',
      ['005'],
      ['003'],
      ['post 005', 'pending 003'],
    ],
  ])('lists %s', (_, stored, pending, expected) => {
    // Kind and id are joined so that one comparison covers order and which copy was kept: stored
    // 001 and 003 with pending 003 give post 001, pending 003.
    const items = feedItems(stored.map(post), pending.map(entry));
    expect(items.map((item) => `${item.kind} ${item.id}`)).toEqual(expected);
    // A repeated id would make the set smaller than the list.
    expect(new Set(items.map((item) => item.id)).size).toBe(items.length);
  });
});
