import { describe, expect, it } from 'vitest';
import { emulatedBackend, writeAllAsTheService } from './firebaseEmulators';
import { recordStream } from './streamRecorder';

let runs = 0;

// Post ids a minute apart, as local times.
const idOf = (i: number) => new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString().slice(0, 23);

/**
 * What Firebase reads for the last documents of a collection: the window, not the collection.
 * The documents are written past every client, so what a fresh client holds afterwards is what it
 * was sent.
 */
export function describeFirebaseWindowReads(label: string): void {
  describe(`${label}: the last documents, as read`, () => {
    const fresh = async () => {
      const appName = `window-${label.replaceAll(' ', '-')}-${++runs}`;
      const path = `brands/window-${runs}-${Math.random().toString(36).slice(2)}/messages`;
      const backend = await emulatedBackend(appName, 'owner');
      return { appName, path, backend };
    };

    it('reads only the window of a long collection', async () => {
      const { appName, path, backend } = await fresh();
      const ids = Array.from({ length: 400 }, (_, i) => idOf(i));
      await writeAllAsTheService(
        ids.map((id) => ({
          path: `${path}/${id}`,
          data: { id, text: id, sentAt: id, photoUrl: null, photoBlurHash: null },
        })),
      );
      const { cachedDocumentCount } = await import('../firebase/cachedDocuments');
      const lists = recordStream(backend.documents.lastDocuments(path, 30, 'sentAt'));
      try {
        expect((await lists.next()).map((document) => document.id)).toEqual(ids.slice(-30));
        expect(await cachedDocumentCount(appName, path)).toBe(30);
      } finally {
        lists.stop();
        await backend.dispose();
      }
    });

    // Not one the app or the access rules would write: such a document never shows as a post,
    // and here it does not take a post's place in the window either.
    it('leaves out a document whose field is missing or not text', async () => {
      const { path, backend } = await fresh();
      const ids = Array.from({ length: 6 }, (_, i) => idOf(i));
      const [, , , , noField, nullField] = ids as [string, string, string, string, string, string];
      await writeAllAsTheService([
        ...ids.slice(0, 4).map((id) => ({ path: `${path}/${id}`, data: { text: id, sentAt: id } })),
        { path: `${path}/${noField}`, data: { text: noField } },
        { path: `${path}/${nullField}`, data: { text: nullField, sentAt: null } },
      ]);
      const lists = recordStream(backend.documents.lastDocuments(path, 3, 'sentAt'));
      try {
        expect((await lists.next()).map((document) => document.id)).toEqual(ids.slice(1, 4));
      } finally {
        lists.stop();
        await backend.dispose();
      }
    });

    it('picks by the field but lists by id where the two disagree', async () => {
      const { path, backend } = await fresh();
      const ids = Array.from({ length: 4 }, (_, i) => idOf(i));
      const [first, second, third, fourth] = ids as [string, string, string, string];
      await writeAllAsTheService([
        { path: `${path}/${first}`, data: { text: first, sentAt: idOf(9) } },
        ...[second, third, fourth].map((id) => ({
          path: `${path}/${id}`,
          data: { text: id, sentAt: id },
        })),
      ]);
      const lists = recordStream(backend.documents.lastDocuments(path, 3, 'sentAt'));
      try {
        expect((await lists.next()).map((document) => document.id)).toEqual([first, third, fourth]);
      } finally {
        lists.stop();
        await backend.dispose();
      }
    });
  });
}
