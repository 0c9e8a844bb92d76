/*
 * Checks how a replaced text and a post's edit count are read from documents whose ids carry part
 * of the record. A version's post and edit number come out of its id, while the count's document
 * is named by the post alone and yields the ids of its versions.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from './documentData';
import { DateTime } from './dateTime';
import { RecordConversionError } from './jsonFields';
import { PostEdits, PostVersion, postVersionId } from './postVersion';

const postId = '2024-03-05T14:07:09.123456';
const stored = { text: 'Spring sale: 10%', replacedAt: '2024-03-06T08:00:00.000Z' };

describe('PostVersion', () => {
  it('reads the post and the edit from its id, and writes only the text and the moment', () => {
    const version = PostVersion.fromJson(stored, postVersionId(postId, 12));
    expect(version).toMatchObject({ postId, edit: 12, text: 'Spring sale: 10%' });
    expect(version.replacedAt.equals(DateTime.utc(2024, 3, 6, 8))).toBe(true);
    expect(version.id).toBe(`${postId}_12`);
    expect(version.toJson()).toEqual(stored);
  });

  // The first four ids miss the pattern, which wants "_" and then one to six digits not starting
  // with 0; the other rows have a good id and bad data.
  it.each<[string, DocumentData, string]>([
    ['an id without an edit number', stored, postId],
    ['edit number 0', stored, `${postId}_0`],
    ['an edit number with a leading zero', stored, `${postId}_01`],
    ['an edit number of seven digits', stored, `${postId}_1000000`],
    ['no text', { replacedAt: stored.replacedAt }, `${postId}_1`],
    ['a text longer than a post', { ...stored, text: 'x'.repeat(100_001) }, `${postId}_1`],
    ['a moment as a number', { ...stored, replacedAt: 1 }, `${postId}_1`],
  ])('fails to read %s', (_, data, id) => {
    expect(() => PostVersion.fromJson(data, id)).toThrow(RecordConversionError);
  });
});

describe('PostEdits', () => {
  it('names the versions newest first', () => {
    // Three edits count down from the total: 3 - 0, 3 - 1 and 3 - 2.
    expect(PostEdits.fromJson({ edits: 3 }, postId).versionIds()).toEqual([
      `${postId}_3`,
      `${postId}_2`,
      `${postId}_1`,
    ]);
  });

  // The text '2' is refused because numbers are not converted from text, and 1,000,000 is one past
  // MAX_POST_EDITS.
  it.each([0, -1, 1.5, '2', 1_000_000])('fails to read a count of %s', (edits) => {
    expect(() => PostEdits.fromJson({ edits }, postId)).toThrow(RecordConversionError);
  });
});
