/*
 * Times how fast stored post documents become MessageModel objects and go back again, and how fast
 * two forms of date text are parsed. The documents are built once, as the module loads, so making
 * them is not part of a measured run.
 */
import { bench, describe } from 'vitest';
import { DateTime } from '../src/models/dateTime';
import { MessageModel } from '../src/models/messageModel';

// A feed of a few thousand posts is converted on every snapshot; these show what one costs.
const posts = Array.from({ length: 2000 }, (_, i) => {
  const sentAt = DateTime.local(
    2026,
    1 + (i % 12),
    1 + (i % 28),
    i % 24,
    i % 60,
    i % 60,
    i % 1000,
    i % 7,
  );
  return new MessageModel({ id: sentAt.toIso8601String(), text: `post ${i}`, sentAt }).toJson();
});

describe('feed snapshot of 2000 posts', () => {
  bench('MessageModel.fromJson for every document', () => {
    posts.map(MessageModel.fromJson);
  });
  bench('toJson of every post', () => {
    // Each post is parsed before it is written, so this figure contains the cost of the bench
    // above.
    for (const data of posts) MessageModel.fromJson(data).toJson();
  });
});

describe('ISO-8601', () => {
  bench('DateTime.parse, local with microseconds', () => {
    DateTime.parse('2024-03-05T14:07:09.123456');
  });
  bench('DateTime.parse, with offset', () => {
    DateTime.parse('2024-03-05 14:07:09,5+01:30');
  });
});
