/*
 * Checks that a post's text changes only as part of a batch of three documents: the post, its edit
 * count and a version holding the replaced text. Most tests build that batch with editIn, which
 * can be told to spoil one part, and run it in a transaction through one tab; the rules must then
 * refuse the whole batch. The test with two tabs uses the app's own editPostText instead, to see
 * that edits made at once are put in sequence. Each test starts from one newly created, never
 * edited post.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_POST_LENGTH } from '../../models/postLength';
import { postVersionId } from '../../models/postVersion';
import { FirestorePath } from '../../models/storePaths';
import type { DocumentData } from '../../models/documentData';
import type { DocumentStore, DocumentTransaction } from '../types';
import { codeOf } from './outcomes';
import { editPostText } from '../postEditing';
import { DateTime } from '../../models/dateTime';

export interface PostEditContractSubject {
  /** Two connections of one signed-in brand, as two tabs or devices, bound by the access rules. */
  readonly tabs: readonly [DocumentStore, DocumentStore];
  /**
   * Every path in the suite is built from this id, so it must be the brand that both tabs are
   * signed in as.
   */
  readonly brandId: string;
  readonly dispose?: () => Promise<void> | void;
}

const id = '2024-03-05T14:07:09.123';
const post = (text: string): DocumentData => ({
  id,
  text,
  sentAt: id,
  photoUrl: null,
  photoBlurHash: null,
});
/**
 * A fixed moment, so stored versions can be compared exactly. It lies in the past, unlike the year
 * 2999 that one row expects to be refused.
 */
const replacedAt = '2024-03-06T08:00:00.000Z';

/** What a batch writes beside the post: the count and the version, as the app writes them. */
interface History {
  /**
   * The count document, such as { edits: 1 } after the first edit; it does not exist before that.
   */
  edits: DocumentData;
  /**
   * Ties the version to its edit: made from the post id and the edit number, which must equal the
   * new count.
   */
  versionId: string;
  version: DocumentData;
}

/**
 * Returns only the parts to alter. Each returned part replaces the default whole and is not merged
 * into it, which is why the rows spread the stored post themselves.
 */
type Batch = (
  post: DocumentData,
  edit: number,
  replaced: string,
) => Partial<History> & {
  post?: DocumentData;
};

/**
 * The edit as the app makes it: read the post and its count, then write the new text, the count
 * one more and the replaced text under that edit's number. `change` alters what is written.
 */
function editIn(
  brandId: string,
  text: string,
  change: Batch = () => ({}),
): (transaction: DocumentTransaction) => Promise<string> {
  const postPath = FirestorePath.messageById(id, brandId);
  const editsPath = FirestorePath.postEditsById(id, brandId);
  return async (transaction) => {
    // The post must already exist, which beforeEach sees to. Both reads come before the first
    // write, as Firestore transactions require.
    const stored = (await transaction.get(postPath))!;
    // A missing count document counts as 0, so the first edit gets number 1 and the next one 2.
    const edit = (((await transaction.get(editsPath))?.edits as number | undefined) ?? 0) + 1;
    const replaced = stored.text as string;
    // The change is spread last so that its parts win over the correct ones above it.
    const written = {
      post: { ...stored, text },
      edits: { edits: edit },
      versionId: postVersionId(id, edit),
      version: { text: replaced, replacedAt },
      ...change(stored, edit, replaced),
    };
    // All three writes belong to one transaction, so a refusal of any of them leaves the other two
    // undone as well.
    transaction.set(postPath, written.post);
    transaction.set(editsPath, written.edits);
    transaction.set(FirestorePath.postVersionById(written.versionId, brandId), written.version);
    return replaced;
  };
}

/** A post's text is edited in place, only together with its history, which keeps every text. */
export function describePostEditContract(
  label: string,
  makeSubject: () => Promise<PostEditContractSubject>,
): void {
  describe(`${label}: post edits`, () => {
    let subject: PostEditContractSubject;
    const postPath = () => FirestorePath.messageById(id, subject.brandId);
    const editsPath = () => FirestorePath.postEditsById(id, subject.brandId);
    const versionPath = (edit: number) =>
      FirestorePath.postVersionById(postVersionId(id, edit), subject.brandId);

    beforeEach(async () => {
      subject = await makeSubject();
      // Creating the post writes no history, so the count starts out absent and not as 0.
      await subject.tabs[0].createDocument(postPath(), post('Spring sale: 10%'));
    });

    afterEach(async () => {
      await subject.dispose?.();
    });

    it('edits the text in place and keeps each replaced text under its edit number', async () => {
      const [tab] = subject.tabs;
      await tab.runTransaction(editIn(subject.brandId, 'Spring sale: 20%'));
      // The second edit reads what the first left: it finds 20% and count 1, then stores 30%,
      // count 2 and version 2 with the text 20%.
      await tab.runTransaction(editIn(subject.brandId, 'Spring sale: 30%'));
      expect(await tab.getDocument(postPath())).toEqual(post('Spring sale: 30%'));
      expect(await tab.getDocument(editsPath())).toEqual({ edits: 2 });
      expect(await tab.getDocument(versionPath(1))).toEqual({
        text: 'Spring sale: 10%',
        replacedAt,
      });
      expect(await tab.getDocument(versionPath(2))).toMatchObject({ text: 'Spring sale: 20%' });
    });

    const denied = 'permission-denied';
    // Each row spoils a single part of an otherwise valid first edit. For example, the count row
    // writes 2 beside version 1, and the row after it writes count 1 beside a version numbered 2.
    it.each<[string, Batch]>([
      ['another field changed with the text', (p) => ({ post: { ...p, text: 'x', sentAt: 'y' } })],
      ['a field added to the post', (p) => ({ post: { ...p, text: 'x', likes: 0 } })],
      [
        'a text one character over the limit',
        (p) => ({ post: { ...p, text: 'x'.repeat(MAX_POST_LENGTH + 1) } }),
      ],
      ['the count not one more', (_, edit) => ({ edits: { edits: edit + 1 } })],
      [
        'the version under another number',
        (_, edit) => ({ versionId: postVersionId(id, edit + 1) }),
      ],
      ['a version holding another text', () => ({ version: { text: 'made up', replacedAt } })],
      ['a version with no moment', (_, __, replaced) => ({ version: { text: replaced } })],
      [
        'a version replaced far ahead',
        (_, __, replaced) => ({
          version: { text: replaced, replacedAt: '2999-01-01T00:00:00.000Z' },
        }),
      ],
      ['the same text again', (p) => ({ post: { ...p } })],
    ])('refuses an edit with %s, changing nothing', async (_, change) => {
      const [tab] = subject.tabs;
      expect(await codeOf(tab.runTransaction(editIn(subject.brandId, 'edited', change)))).toBe(
        denied,
      );
      expect(await tab.getDocument(postPath())).toEqual(post('Spring sale: 10%'));
      // Null and not { edits: 0 }: the refused batch must not even have created the count
      // document.
      expect(await tab.getDocument(editsPath())).toBeNull();
    });

    it('refuses a text written without its history, and history written without an edit', async () => {
      const [tab] = subject.tabs;
      // Tried both as a full replacement and as a change of one field, since either way of writing
      // could get a new text past the history.
      expect(await codeOf(tab.setDocument(postPath(), post('no history')))).toBe(denied);
      expect(
        await codeOf(tab.changeDocument(postPath(), { set: { text: 'no history' }, add: {} })),
      ).toBe(denied);
      // The count and the version are each well formed here; they are refused because no edit of
      // the post comes with them.
      expect(await codeOf(tab.setDocument(editsPath(), { edits: 1 }))).toBe(denied);
      expect(
        await codeOf(tab.setDocument(versionPath(1), { text: 'Spring sale: 10%', replacedAt })),
      ).toBe(denied);
      expect(await tab.getDocument(postPath())).toEqual(post('Spring sale: 10%'));
    });

    it('keeps a version as written, and lets the history go only once the post has', async () => {
      const [tab] = subject.tabs;
      await tab.runTransaction(editIn(subject.brandId, 'edited'));
      expect(await codeOf(tab.setDocument(versionPath(1), { text: 'rewritten', replacedAt }))).toBe(
        denied,
      );
      // While the post exists, neither its versions nor its count can be removed, so no replaced
      // text is lost.
      expect(await codeOf(tab.deleteDocument(versionPath(1)))).toBe(denied);
      expect(await codeOf(tab.deleteDocument(editsPath()))).toBe(denied);

      // The order matters: the same two deletions were refused just above and pass only now that
      // the post is gone.
      await tab.deleteDocument(postPath());
      await tab.deleteDocument(versionPath(1));
      await tab.deleteDocument(editsPath());
      expect(await tab.getDocument(versionPath(1))).toBeNull();
      expect(await tab.getDocument(editsPath())).toBeNull();
    });

    it('of two tabs editing at once, keeps the later text and the other in the history', async () => {
      const [a, b] = subject.tabs;
      // Both calls start from the same stored text, so whichever commits second has to work from
      // the first one's result.
      const edit = (tab: DocumentStore, text: string) =>
        editPostText(tab, subject.brandId, id, text, DateTime.parse(replacedAt));
      expect(await Promise.all([edit(a, 'from a'), edit(b, 'from b')])).toEqual([
        'edited',
        'edited',
      ]);
      const stored = (await a.getDocument(postPath()))?.text as string;
      expect(['from a', 'from b']).toContain(stored);
      const other = stored === 'from a' ? 'from b' : 'from a';
      expect(await a.getDocument(editsPath())).toEqual({ edits: 2 });
      expect((await a.getDocument(versionPath(1)))?.text).toBe('Spring sale: 10%');
      // If a commits first, version 1 holds the 10% text, version 2 holds 'from a' and the post
      // ends as 'from b'; the other order swaps the two names.
      expect((await a.getDocument(versionPath(2)))?.text).toBe(other);
      // Saving the text that is already stored is reported as 'unchanged', where the raw batch
      // with the same text was refused.
      expect(await edit(a, stored)).toBe('unchanged');
    });
  });
}
