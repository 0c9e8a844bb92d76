/*
 * Registers a Vitest suite that any DocumentStore can be run through, covering single-document
 * reads and writes as well as live listings. Each test gets a new subject, writes documents under
 * its collection, and compares what the store's streams then emit with the complete list expected
 * at that moment. Listings are ordered by document id, whatever order the writes came in. A nested
 * group applies the same demands to a listing limited to the last few documents. Recorders are
 * stopped in finally blocks, so a failed assertion does not leave a subscription open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentStore } from '../types';
import type { DocumentData } from '../../models/documentData';
import { dataOf, nextChange, recordStream } from './streamRecorder';

/**
 * The collection has to be empty for every subject made, because the tests compare whole lists and
 * one leftover document would break them.
 */
export interface DocumentStoreContractSubject {
  readonly documents: DocumentStore;
  /** An empty collection that the tests may fill, e.g. "brands/<uid>/messages". */
  readonly collection: string;
  /**
   * Collections whose documents must never show up in `collection`: one below a document of it and
   * one beside it whose name begins alike. Left out where the access rules forbid writing there.
   */
  readonly neighbours?: readonly string[];
  readonly dispose?: () => Promise<void> | void;
}

// Post ids as the app makes them: they sort as text in sending order, and a shorter one is a
// prefix of a longer one.
const ids = ['2024-03-05T14:07:09.123', '2024-03-05T14:07:09.123456', '2024-03-05T14:07:10.000'];
/**
 * The tuple cast gives each name the type string, where checked index access would make it string
 * or undefined.
 */
const [first, second, third] = ids as [string, string, string];

/**
 * The date stays the same unless overridden, so a listing sorted by date could not produce the
 * order the tests expect; they tell documents apart by `text`.
 */
const post = (overrides: DocumentData = {}): DocumentData => ({
  text: 'Spring sale',
  photoUrl: null,
  date: '2024-03-05T14:07:09.123',
  ...overrides,
});

/**
 * Run it while tests are being collected. makeSubject is called again before each test, and its
 * dispose, if there is one, after it.
 */
export function describeDocumentStoreContract(
  label: string,
  makeSubject: () => Promise<DocumentStoreContractSubject>,
): void {
  describe(`${label}: document store`, () => {
    let subject: DocumentStoreContractSubject;
    let store: DocumentStore;
    const at = (id: string) => `${subject.collection}/${id}`;
    // Opens a new subscription on each call, reduced to the documents' data; whoever calls it must
    // stop it.
    const listen = () => recordStream(dataOf(store.collection(subject.collection)));

    beforeEach(async () => {
      subject = await makeSubject();
      store = subject.documents;
    });

    afterEach(async () => {
      await subject.dispose?.();
    });

    it('emits an empty list for an empty collection', async () => {
      const lists = listen();
      try {
        expect(await lists.next()).toEqual([]);
      } finally {
        lists.stop();
      }
    });

    it.each([
      { order: 'ascending', written: [first, second, third] },
      { order: 'descending', written: [third, second, first] },
      { order: 'mixed', written: [second, third, first] },
    ])('lists documents written in $order order by ascending id', async ({ written }) => {
      // Awaited one at a time, so the documents really arrive in the order named by the row.
      for (const id of written) await store.setDocument(at(id), post({ text: id }));
      const lists = listen();
      try {
        expect(await lists.next()).toEqual(ids.map((id) => post({ text: id })));
      } finally {
        lists.stop();
      }
    });

    it('emits a new complete list, in id order, for each document added, changed or deleted', async () => {
      await store.setDocument(at(third), post({ text: 'third' }));
      const lists = listen();
      try {
        let list = await lists.next();
        expect(list).toEqual([post({ text: 'third' })]);

        // This id sorts ahead of the one already listed and the next falls between the two, so a
        // store that merely appends additions fails.
        await store.setDocument(at(first), post({ text: 'first' }));
        list = await nextChange(lists, list);
        expect(list).toEqual([post({ text: 'first' }), post({ text: 'third' })]);

        await store.setDocument(at(second), post({ text: 'second' }));
        list = await nextChange(lists, list);
        expect(list).toEqual([
          post({ text: 'first' }),
          post({ text: 'second' }),
          post({ text: 'third' }),
        ]);

        await store.setDocument(at(first), post({ text: 'first, edited' }));
        list = await nextChange(lists, list);
        expect(list).toEqual([
          post({ text: 'first, edited' }),
          post({ text: 'second' }),
          post({ text: 'third' }),
        ]);

        await store.deleteDocument(at(second));
        list = await nextChange(lists, list);
        expect(list).toEqual([post({ text: 'first, edited' }), post({ text: 'third' })]);

        await store.deleteDocument(at(first));
        await store.deleteDocument(at(third));
        for (;;) {
          list = await nextChange(lists, list);
          // The two deletions may arrive together or one by one.
          if (list.length === 0) break;
          // `first` is deleted before `third`, so the one list allowed on the way to the empty one
          // still holds `third`.
          expect(list).toEqual([post({ text: 'third' })]);
        }
      } finally {
        lists.stop();
      }
    });

    it('gives every subscription its own listening', async () => {
      await store.setDocument(at(first), post());
      const a = listen();
      const b = listen();
      try {
        expect(await a.next()).toEqual([post()]);
        expect(await b.next()).toEqual([post()]);
        // Ending one subscription must not end the other, which is still expected to report the
        // next write.
        a.stop();
        await store.setDocument(at(second), post({ text: 'more' }));
        expect(await nextChange(b, [post()])).toEqual([post(), post({ text: 'more' })]);
      } finally {
        // `a` has already been stopped when the test gets this far, so stopping a recorder twice
        // must do no harm.
        a.stop();
        b.stop();
      }
    });

    it('lists only the direct children of the collection', async (context) => {
      const { neighbours } = subject;
      // Covers an empty array too; with no neighbour to write, the test would pass without proving
      // anything.
      if (!neighbours?.length) return context.skip('only this collection may be written here');
      for (const neighbour of neighbours) {
        // The text names the neighbour, so a leaked document shows in the failure which collection
        // it came from.
        await store.setDocument(`${neighbour}/${first}`, post({ text: neighbour }));
      }
      await store.setDocument(at(second), post({ text: 'mine' }));
      const lists = listen();
      try {
        expect(await lists.next()).toEqual([post({ text: 'mine' })]);
      } finally {
        lists.stop();
      }
    });

    it('gives each listed document the id of its path', async () => {
      await store.setDocument(at(second), post({ id: 'a different id field' }));
      await store.setDocument(at(first), post({ id: first }));
      // Left without dataOf, because the id under test belongs to the listed document and not to
      // its data.
      const lists = recordStream(store.collection(subject.collection));
      try {
        // The stored `id` field of the second document says something else, and must not replace
        // the id from its path.
        expect((await lists.next()).map((document) => document.id)).toEqual([first, second]);
      } finally {
        lists.stop();
      }
    });

    describe('the last documents', () => {
      // Five ids in sending order, the third a prefix of the fourth.
      const tail = [
        '2024-03-05T14:07:01.000',
        '2024-03-05T14:07:02.000',
        '2024-03-05T14:07:03.123',
        '2024-03-05T14:07:03.123456',
        '2024-03-05T14:07:04.000',
      ];
      const texts = (list: readonly DocumentData[]) => list.map((data) => data['text']);
      // Each document repeats its id in `sentAt`, as a post does.
      const entry = (id: string, overrides: DocumentData = {}) =>
        post({ text: id, sentAt: id, ...overrides });
      // Orders by `sentAt`, which entry() sets equal to the document's id, so order by field and
      // order by id agree.
      const listenLast = (limit: number) =>
        recordStream(dataOf(store.lastDocuments(subject.collection, limit, 'sentAt')));
      const writeAll = async (written: readonly string[]) => {
        for (const id of written) await store.setDocument(at(id), entry(id));
      };

      // With five documents, limit 1 leaves tail.slice(4), the newest alone, and limit 3 leaves
      // tail.slice(2). Limits 5 and 30 both give all five, so a limit beyond the collection's size
      // is no error.
      it.each([
        { limit: 1, expected: tail.slice(4) },
        { limit: 3, expected: tail.slice(2) },
        { limit: 5, expected: tail },
        { limit: 30, expected: tail },
      ])(
        'lists the last $limit of five documents written out of order, by ascending id',
        async ({ limit, expected }) => {
          // The second-oldest id is written last, so a store that went by time of writing would
          // answer limit 1 with tail[1] instead of tail[4].
          await writeAll([tail[3], tail[0], tail[4], tail[2], tail[1]] as string[]);
          const lists = listenLast(limit);
          try {
            expect(texts(await lists.next())).toEqual(expected);
          } finally {
            lists.stop();
          }
        },
      );

      it('emits an empty list for an empty collection', async () => {
        const lists = listenLast(3);
        try {
          expect(await lists.next()).toEqual([]);
        } finally {
          lists.stop();
        }
      });

      it('grows to reach older documents when listened to again with a greater limit', async () => {
        await writeAll(tail);
        const small = listenLast(2);
        try {
          expect(texts(await small.next())).toEqual(tail.slice(3));
          // Opened while the smaller listing is still running: two limits on one collection must
          // not share a result. Limit 2 gives the ids at 3 and 4, limit 4 those from 1 to 4.
          const larger = listenLast(4);
          try {
            expect(texts(await larger.next())).toEqual(tail.slice(1));
          } finally {
            larger.stop();
          }
        } finally {
          small.stop();
        }
      });

      // Traced by index with limit 3: documents 0 to 3 list as 1, 2, 3. Deleting 2 brings 0 back
      // in, giving 0, 1, 3. Changing the text of 3 keeps its place, and adding 4 pushes 0 out,
      // giving 1, 3, 4.
      it('stays live: a deletion inside pulls in the one before, a new last one pushes the first out', async () => {
        await writeAll(tail.slice(0, 4));
        const lists = listenLast(3);
        try {
          let list = await lists.next();
          expect(texts(list)).toEqual(tail.slice(1, 4));

          await store.deleteDocument(at(tail[2] as string));
          for (;;) {
            list = await nextChange(lists, list);
            // A store may list the two left before it has found the one that moves in.
            if (list.length === 3) break;
            // The one interim list accepted is the old list less the deleted document; anything
            // else fails here before the loop goes on.
            expect(texts(list)).toEqual([tail[1], tail[3]]);
          }
          expect(texts(list)).toEqual([tail[0], tail[1], tail[3]]);

          // entry() writes `sentAt` again with the same id. As a write replaces the whole
          // document, leaving it out would take away the field this listing is ordered by.
          await store.setDocument(
            at(tail[3] as string),
            entry(tail[3] as string, { text: 'changed' }),
          );
          list = await nextChange(lists, list);
          expect(texts(list)).toEqual([tail[0], tail[1], 'changed']);

          await store.setDocument(at(tail[4] as string), entry(tail[4] as string));
          list = await nextChange(lists, list);
          expect(texts(list)).toEqual([tail[1], 'changed', tail[4]]);
        } finally {
          lists.stop();
        }
      });

      it('lists only the direct children of the collection', async (context) => {
        const { neighbours } = subject;
        if (!neighbours?.length) return context.skip('only this collection may be written here');
        // The collection's own document has the oldest id and the neighbours' have the newest.
        // With limit 2 and one document of its own, a neighbour counted by mistake would have a
        // place to appear in.
        await store.setDocument(at(tail[0] as string), entry(tail[0] as string, { text: 'mine' }));
        for (const neighbour of neighbours) {
          await store.setDocument(
            `${neighbour}/${tail[4]}`,
            entry(tail[4] as string, { text: neighbour }),
          );
        }
        const lists = listenLast(2);
        try {
          expect(texts(await lists.next())).toEqual(['mine']);
        } finally {
          lists.stop();
        }
      });

      it('gives each listed document the id of its path', async () => {
        // Just the `id` field is made to differ; `sentAt` still equals the id in the path, so the
        // expected order holds.
        await store.setDocument(
          at(tail[1] as string),
          entry(tail[1] as string, { id: 'a different id field' }),
        );
        await store.setDocument(at(tail[0] as string), entry(tail[0] as string));
        const lists = recordStream(store.lastDocuments(subject.collection, 5, 'sentAt'));
        try {
          expect((await lists.next()).map((document) => document.id)).toEqual(tail.slice(0, 2));
        } finally {
          lists.stop();
        }
      });
    });

    it('reads a missing document as null', async () => {
      expect(await store.getDocument(at(first))).toBeNull();
    });

    it('reads back what was written, field by field', async () => {
      // Mixes whole and fractional numbers, false, null, accented text, a list of several types
      // and nested objects, each of which must survive storage unchanged. A null that came back as
      // a missing field would fail the comparison.
      const data: DocumentData = {
        text: 'Ciao, città!',
        count: 42,
        ratio: 0.5,
        flag: false,
        nothing: null,
        list: ['a', 1, true],
        nested: { inner: 'value', deeper: { n: 1 } },
      };
      await store.setDocument(at(first), data);
      expect(await store.getDocument(at(first))).toEqual(data);
    });

    // A store that merged fields would keep the old photoUrl. The listing is checked as well as
    // the direct read, since both must show the replaced document.
    it('replaces the whole document on a write: fields left out are gone', async () => {
      await store.setDocument(at(first), { text: 'old', photoUrl: 'https://example.com/p.jpg' });
      await store.setDocument(at(first), { text: 'new' });
      expect(await store.getDocument(at(first))).toEqual({ text: 'new' });
      const lists = listen();
      try {
        expect(await lists.next()).toEqual([{ text: 'new' }]);
      } finally {
        lists.stop();
      }
    });

    it('deletes a document, and deleting it again is no failure', async () => {
      await store.setDocument(at(first), post());
      await store.deleteDocument(at(first));
      expect(await store.getDocument(at(first))).toBeNull();
      // Callers may repeat a deletion without first checking that the document exists.
      await expect(store.deleteDocument(at(first))).resolves.toBeUndefined();
    });
  });
}
