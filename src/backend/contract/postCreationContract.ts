import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_POST_LENGTH } from '../../models/postLength';
import { AlreadyExistsError } from '../types';
import type { DocumentStore } from '../types';

export interface PostCreationContractSubject {
  /**
   * Two connections of one signed-in brand, as two tabs or two devices, each bound by the access
   * rules where the backend has them.
   */
  readonly tabs: readonly [DocumentStore, DocumentStore];
  /** The brand's empty posts collection, "brands/<uid>/messages". */
  readonly collection: string;
  readonly dispose?: () => Promise<void> | void;
}

const id = '2024-03-05T14:07:09.123';
// A post in its stored form, as the app writes it.
const post = (text: string) => ({ id, text, sentAt: id, photoUrl: null, photoBlurHash: null });

/** Posts are created only: a post id taken by another tab or device is refused, never replaced. */
export function describePostCreationContract(
  label: string,
  makeSubject: () => Promise<PostCreationContractSubject>,
): void {
  describe(`${label}: post creation`, () => {
    let subject: PostCreationContractSubject;
    const at = () => `${subject.collection}/${id}`;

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
      expect(await second.getDocument(at())).toEqual(post('first'));

      await first.deleteDocument(at());
      await second.createDocument(at(), post('second'));
      expect(await first.getDocument(at())).toEqual(post('second'));
    });

    it('takes a post of the longest text and refuses one a character longer, as the rules do', async () => {
      const [tab] = subject.tabs;
      await expect(
        tab.createDocument(at(), post('x'.repeat(MAX_POST_LENGTH + 1))),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      expect(await tab.getDocument(at())).toBeNull();
      await tab.createDocument(at(), post('x'.repeat(MAX_POST_LENGTH)));
      expect((await tab.getDocument(at()))?.text).toHaveLength(MAX_POST_LENGTH);
    });

    it('lets one of two tabs creating the same post at once through, and refuses the other', async () => {
      const [a, b] = subject.tabs;
      const outcomes = await Promise.allSettled([
        a.createDocument(at(), post('from a')),
        b.createDocument(at(), post('from b')),
      ]);
      const created = outcomes.findIndex((outcome) => outcome.status === 'fulfilled');
      const refused = outcomes.find((outcome) => outcome.status === 'rejected');
      expect(created).not.toBe(-1);
      expect(refused?.reason).toBeInstanceOf(AlreadyExistsError);
      expect(await a.getDocument(at())).toEqual(post(created === 0 ? 'from a' : 'from b'));
    });
  });
}
