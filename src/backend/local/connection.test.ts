// @local-time
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { PermissionDeniedError } from '../types';
import { setSwitch, WriteGate } from './connection';
import { openLocalDatabase } from './database';
import type { LocalDatabase } from './database';
import { LocalDocumentStore } from './documentStore';
import { LocalFileStore } from './fileStore';
import { uniqueDatabaseName } from './testing';

const opened: LocalDatabase[] = [];
// splice(0) empties the list as it hands the databases over, so the next test does not close them
// again.
afterEach(() => opened.splice(0).forEach((db) => db.close()));

/** The app's side and, on its own connection, the console's side of one database. */
async function appAndConsole() {
  const name = uniqueDatabaseName('connection');
  const app = await openLocalDatabase(name);
  const console = await openLocalDatabase(name);
  opened.push(app, console);
  // Only the app's two stores get this gate. The console's store is built without one, so the
  // switches do not hold back its writes.
  const gate = new WriteGate(app);
  return {
    gate,
    documents: new LocalDocumentStore(app, gate),
    files: new LocalFileStore(app, gate),
    consoleDocuments: new LocalDocumentStore(console),
    turn: (name: 'offline' | 'refuseWrites', on: boolean) => setSwitch(console, name, on),
  };
}

const postId = '2024-03-05T14:07:09.123';
const postPath = `brands/a/messages/${postId}`;
const post = { id: postId, text: 'x', sentAt: postId, photoUrl: null, photoBlurHash: null };

/**
 * Reports whether the promise has settled after 20 pauses of 5 ms, about 100 ms. A rejection
 * counts as settled too, so false means still waiting, not failed.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 5));
  return done;
};

describe('the console switches', () => {
  it.each(['document', 'file'] as const)(
    'hold a %s write while offline and let it through once the switch goes off',
    async (kind) => {
      const { documents, files, turn } = await appAndConsole();
      await turn('offline', true);
      // Not awaited here: the gate holds the write while offline, and awaiting it would block the
      // line that turns the switch off.
      const write =
        kind === 'document'
          ? documents.setDocument(postPath, post)
          : files.upload('images/a/x', new Blob(['x']), 'image/*');
      expect(await settled(write)).toBe(false);
      await turn('offline', false);
      await write;
      if (kind === 'document') {
        expect(await documents.getDocument(postPath)).toEqual(post);
      }
    },
  );

  it('refuse writes with a permission error, and let the console write', async () => {
    const { documents, files, consoleDocuments, turn } = await appAndConsole();
    await turn('refuseWrites', true);
    await expect(documents.setDocument(postPath, post)).rejects.toBeInstanceOf(
      PermissionDeniedError,
    );
    await expect(files.upload('images/a/x', new Blob(['x']), 'image/*')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await consoleDocuments.setDocument('brands/a/client_messages/m', { message: 'hi' });
    await turn('refuseWrites', false);
    await documents.setDocument(postPath, post);
  });

  it('tell whether the backend can be reached, as the switch turns', async () => {
    const { gate, turn } = await appAndConsole();
    const seen: boolean[] = [];
    const stop = gate.reachability().subscribe({ next: (v) => seen.push(v), error: () => {} });
    // Polls for up to about half a second and then returns without failing, leaving a mismatch to
    // the final expectation. Waiting between turns matters because a live query may skip a state
    // that is replaced quickly.
    const until = async (text: string) => {
      for (let i = 0; i < 100 && seen.join() !== text; i += 1) {
        await new Promise((r) => setTimeout(r, 5));
      }
    };
    await until('true');
    await turn('offline', true);
    await until('true,false');
    // Changes the switches table while still offline. The gate compares with the last value it
    // sent, so no second false may appear in `seen`.
    await turn('refuseWrites', true);
    await turn('offline', false);
    await until('true,false,true');
    stop();
    expect(seen).toEqual([true, false, true]);
  });
});
