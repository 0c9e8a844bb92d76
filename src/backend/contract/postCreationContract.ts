/*
 * Runs one set of checks on creating posts against whatever backend makeSubject builds, so that
 * different stores can be held to the same behaviour. Each test gets a new subject with two
 * connections to one posts collection; writing through one and reading through the other shows
 * that the outcome is in the store and not just in one connection. A taken id has to end in
 * AlreadyExistsError, while a post the rules do not take ends in the code permission-denied and
 * leaves nothing stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_POST_LENGTH } from '../../models/postLength';
import { AlreadyExistsError } from '../types';
import type { DocumentStore } from '../types';
import type { DocumentData } from '../../models/documentData';
import { codeOf, localMomentHoursFromNow } from './outcomes';

export interface PostCreationContractSubject {
  /**
   * Two connections of one signed-in brand, as two tabs or two devices, each bound by the access
   * rules where the backend has them.
   */
  readonly tabs: readonly [DocumentStore, DocumentStore];
  /** The brand's empty posts collection, "brands/<uid>/messages". */
  readonly collection: string;
  /** The download address the backend gives for the photo of the brand's post `postId`. */
  readonly photoAddress: (postId: string) => string;
  /** The same for another brand's post. */
  readonly otherBrandsPhotoAddress: (postId: string) => string;
  /**
   * Optional clean-up, awaited after each test; a subject with nothing to close leaves it out.
   */
  readonly dispose?: () => Promise<void> | void;
}

/**
 * Serves as the last path segment, the id field and sentAt at once; the table below shows that a
 * post whose three values disagree is refused.
 */
const id = '2024-03-05T14:07:09.123';
// A post in its stored form, as the app writes it.
const post = (text: string) => ({ id, text, sentAt: id, photoUrl: null, photoBlurHash: null });

/**
 * 28 characters long, well below the 101 that the table expects to be refused.
 */
const blurHash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';

/** Posts are created only: a post id taken by another tab or device is refused, never replaced. */
export function describePostCreationContract(
  label: string,
  makeSubject: () => Promise<PostCreationContractSubject>,
): void {
  describe(`${label}: post creation`, () => {
    let subject: PostCreationContractSubject;
    // A function and not a constant, because subject is assigned only when beforeEach runs, after
    // this suite body has been evaluated.
    const at = () => `${subject.collection}/${id}`;

    // The tests reuse the same id, so each needs a collection that is still empty; a shared one
    // would turn later creations into refusals.
    beforeEach(async () => {
      subject = await makeSubject();
    });

    afterEach(async () => {
      await subject.dispose?.();
    });

    it('refuses a post under a taken id, keeping the first, and takes it once deleted', async () => {
      const [first, second] = subject.tabs;
      await first.createDocument(at(), post('first'));
      await expect(second.createDocument(at(), post('second'))).rejects.toBeInstanceOf(
        AlreadyExistsError,
      );
      // Read through the refused tab, so a local copy of its own failed write would show up here.
      expect(await second.getDocument(at())).toEqual(post('first'));

      // Deletion by one tab frees the id for the other: nothing remembers that it was once used.
      await first.deleteDocument(at());
      await second.createDocument(at(), post('second'));
      expect(await first.getDocument(at())).toEqual(post('second'));
    });

    it('takes a post of the longest text and refuses one a character longer, as the rules do', async () => {
      const [tab] = subject.tabs;
      await expect(
        tab.createDocument(at(), post('x'.repeat(MAX_POST_LENGTH + 1))),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      // The refusal must leave the id free, as the next creation uses the same path.
      expect(await tab.getDocument(at())).toBeNull();
      await tab.createDocument(at(), post('x'.repeat(MAX_POST_LENGTH)));
      expect((await tab.getDocument(at()))?.text).toHaveLength(MAX_POST_LENGTH);
    });

    // Builds the document for a row from its post id, so that a row can make path and content
    // agree or differ on purpose.
    type Shape = (postId: string) => DocumentData;
    const withId: Shape = (postId) => ({ ...post(''), id: postId, sentAt: postId });
    // Takes the address as a function of the post id, so it is worked out when the document is
    // built inside a running test.
    const withPhoto =
      (photoUrl: (postId: string) => string, photoBlurHash: string | null = blurHash): Shape =>
      (postId) => ({ ...withId(postId), photoUrl: photoUrl(postId), photoBlurHash });
    // The wrapper delays reading subject: the table is built while the suite is being defined,
    // when subject is still undefined.
    const ownPhoto = (postId: string) => subject.photoAddress(postId);
    // The row with the long address adds a query to the post's own address and pads it with zeros
    // to exactly 2,001 characters, so it still starts as an accepted address and differs only in
    // length. The rows 14 and 16 hours ahead put the bound somewhere between the two.
    const denied = 'permission-denied';
    // Both stores refuse the same posts: the feed reads none that the app cannot show.
    it.each<[string, string, Shape, string]>([
      ['a post as the app stores it', id, withId, 'allowed'],
      [
        'an id that is no moment, with a sentAt that is one',
        'zzz-not-a-moment',
        (p) => ({ ...withId(id), id: p }),
        denied,
      ],
      [
        'a sentAt other than the id',
        id,
        (p) => ({ ...withId(p), sentAt: '2024-03-05T14:07:10.000' }),
        denied,
      ],
      ['an id in month 13', '2024-13-05T14:07:09.123', withId, denied],
      ['an id on day 32', '2024-03-32T14:07:09.123', withId, denied],
      ['an id on a day the month lacks', '2023-02-29T14:07:09.123', withId, denied],
      ['an id at hour 24', '2024-03-05T24:07:09.123', withId, denied],
      ['an id at minute 60', '2024-03-05T14:60:09.123', withId, denied],
      ['an id at second 60', '2024-03-05T14:07:60.123', withId, denied],
      ['an id of digits out of every range', '9999-99-99T99:99:99.000000', withId, denied],
      ['an id at the end of 9999', '9999-12-31T23:59:59.999999', withId, denied],
      ['an id 16 hours ahead of now', localMomentHoursFromNow(16), withId, denied],
      ['an id 14 hours ahead of now', localMomentHoursFromNow(14), withId, 'allowed'],
      ['an id on a leap day', '2024-02-29T23:59:59.999', withId, 'allowed'],
      ['an extra key', id, (p) => ({ ...withId(p), likes: 0 }), denied],
      ['its own photo', id, withPhoto(ownPhoto), 'allowed'],
      [
        'its own photo at an address of 2,001 characters',
        id,
        withPhoto((p) =>
          `${ownPhoto(p)}${ownPhoto(p).includes('?') ? '&' : '?'}x=`.padEnd(2001, '0'),
        ),
        denied,
      ],
      ["another post's photo", id, withPhoto(() => ownPhoto('2024-03-05T14:07:10.000')), denied],
      ["another brand's photo", id, withPhoto((p) => subject.otherBrandsPhotoAddress(p)), denied],
      ['a photo on another site', id, withPhoto(() => 'https://example.com/photo.jpg'), denied],
      ['a photo without BlurHash', id, withPhoto(ownPhoto, null), denied],
      ['a BlurHash of 101 characters', id, withPhoto(ownPhoto, 'L'.repeat(101)), denied],
      ['a BlurHash without photo', id, (p) => ({ ...withId(p), photoBlurHash: blurHash }), denied],
    ])('creating %s: %s', async (_, postId, shape, expected) => {
      const [tab] = subject.tabs;
      const path = `${subject.collection}/${postId}`;
      expect(await codeOf(tab.createDocument(path, shape(postId)))).toBe(expected);
      // A refused creation must also leave no document behind, not merely report an error.
      if (expected !== 'allowed') expect(await tab.getDocument(path)).toBeNull();
    });

    it('lets one of two tabs creating the same post at once through, and refuses the other', async () => {
      const [a, b] = subject.tabs;
      // allSettled waits for both outcomes; Promise.all would reject at the first refusal and hide
      // which tab succeeded.
      const outcomes = await Promise.allSettled([
        a.createDocument(at(), post('from a')),
        b.createDocument(at(), post('from b')),
      ]);
      const created = outcomes.findIndex((outcome) => outcome.status === 'fulfilled');
      const refused = outcomes.find((outcome) => outcome.status === 'rejected');
      expect(created).not.toBe(-1);
      // If both creations had gone through, refused would be undefined and this would fail, so it
      // also proves that at most one succeeded.
      expect(refused?.reason).toBeInstanceOf(AlreadyExistsError);
      // Outcomes keep the order of the calls: index 0 means tab a won, so 'from a' must be stored,
      // and index 1 means 'from b'.
      expect(await a.getDocument(at())).toEqual(post(created === 0 ? 'from a' : 'from b'));
    });
  });
}
