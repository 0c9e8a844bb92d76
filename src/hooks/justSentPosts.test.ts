// @local-time
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/dateTime';
import { MessageModel } from '../models/messageModel';
import { withJustSent } from './justSentPosts';

/**
 * The id doubles as text and send time, so the order of the ids as strings is the order in time,
 * and a result can be checked by its texts.
 */
const post = (id: string) =>
  new MessageModel({
    id,
    text: id,
    sentAt: DateTime.parse(id),
    photoUrl: '',
    photoBlurHash: '',
  });
/**
 * Padding matters because withJustSent compares ids as strings: an unpadded 9 would sort after 10
 * and no longer count as older than the window.
 */
const at = (hour: number) => post(`2026-12-20T${String(hour).padStart(2, '0')}:00:00.000`);
const ids = (posts: readonly MessageModel[]) => posts.map((p) => p.text);

describe('withJustSent', () => {
  // Oldest first, as withJustSent takes the first post, here 10:00, for the window's lower edge.
  const window = [at(10), at(11), at(12)];

  it.each([
    ['nothing kept', [] as MessageModel[], false, ['10', '11', '12']],
    ['a post sent with the clock set back, within the window', [at(11)], false, ['10', '12', '11']],
    ['one older than the window, which the window lacks', [at(9)], false, ['10', '11', '12', '09']],
    [
      'one older than a window that holds the first post: deleted',
      [at(9)],
      true,
      ['10', '11', '12'],
    ],
    [
      'one within the window that the window lacks: deleted',
      [post('2026-12-20T11:30:00.000')],
      false,
      ['10', '11', '12'],
    ],
    ['two, in the order they went out', [at(12), at(9)], false, ['10', '11', '12', '09']],
  ])('with %s', (_, kept, reachedFirst, shown) => {
    // Characters 11 and 12 of an id are its hour, so 2026-12-20T09:00:00.000 becomes 09.
    expect(ids(withJustSent(window, kept, reachedFirst)).map((id) => id.slice(11, 13))).toEqual(
      shown,
    );
  });

  it('shows a kept post as the window has it now, edited since it was read back', () => {
    // Same id but new text: posts are matched by id, and the window's copy must win over the kept
    // one.
    const edited = new MessageModel({ ...at(11), text: 'edited' });
    const shown = withJustSent([at(10), edited, at(12)], [at(11)], false);
    expect(shown.map((p) => p.text)).toEqual([at(10).text, at(12).text, 'edited']);
  });
});
