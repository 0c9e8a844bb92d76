// @local-time
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlreadyExistsError } from '../backend/types';
import { openLocalDatabase } from '../backend/local/database';
import { readLocalFile } from '../backend/local/testing';
import { DateTime } from '../models/dateTime';
import { MessageModel } from '../models/messageModel';
import { FirebaseAuthService } from '../services/authentication/firebaseAuthService';
import { Crashlytics } from '../services/crashlytics/crashlytics';
import { deletePost } from '../services/posts/postDeletion';
import type { FirestoreService } from '../services/firestore/firestoreService';
import { PostEdits } from '../models/postVersion';
import { recordStream } from '../backend/contract/streamRecorder';
import type { AsyncValue } from './container';
import { ProviderContainer } from './container';
import type { AnyProvider } from './container';
import { brandA, brandB, clientMessage, localTestBackend, post } from '../testing/localTestBackend';
import { authProvider, userProvider } from './authProviders';
import { databaseProvider, storageProvider } from './backendServicesProviders';
import { brandDataProvider } from './brandDataProviders';
import { feedWindowProvider } from './feedWindowProviders';
import {
  clientMessageStatesProvider,
  clientMessagesProvider,
  NotSignedInError,
} from './messagesProviders';
import { callQueue } from '../models/callQueue';
import { ClientMessage } from '../models/clientMessage';
import { ClientMessageState } from '../models/clientMessageState';

/**
 * Both are built anew before each test and are still undefined while the `describe` bodies run.
 * Helpers and table rows therefore reach them inside functions, as `photoPath` and `listed` do,
 * and not while the tests are being collected.
 */
let env: Awaited<ReturnType<typeof localTestBackend>>;
let container: ProviderContainer;

beforeEach(async () => {
  env = await localTestBackend();
  container = new ProviderContainer();
  // The callback is empty because the subscription itself is what the tests need: `signIn` later
  // polls this same provider with `read`.
  container.listen(userProvider, () => {});
});

// The spies go back here too, so that a test which fails before its own `mockRestore` doesn't
// leave `Crashlytics` silenced for the next one.
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

/**
 * Wrong credentials give null instead of an exception, so the call returning proves nothing. The
 * poll is what makes a failed sign-in visible, and it also lets callers read the brand's services
 * straight afterwards.
 */
async function signIn(account: { email: string; password: string }) {
  await container
    .read(authProvider.holder)
    .signInWithEmailAndPassword(account.email, account.password);
  await expect.poll(() => container.read(userProvider)?.email).toBe(account.email);
}

/**
 * A value without data comes back as the name of its status. A poll that expects a list thus goes
 * on trying, and if it runs out of time its message shows where the provider stood, such as
 * 'error'.
 */
function ids<T extends { id: string }>(value: AsyncValue<readonly T[]>): string[] | string {
  if (value.status === 'data') return value.value.map((item) => item.id);
  return value.status;
}

/** The feed window's posts, as the stream providers' lists are read. */
const feedPosts = (): AsyncValue<readonly MessageModel[]> => {
  // The window's value is an object that holds `posts` beside `reachedFirst`, so the list is
  // lifted out for `ids`. A status other than data passes through as it is, with its error.
  const value = container.read(feedWindowProvider);
  return value.status === 'data' ? { status: 'data', value: value.value.posts } : value;
};

describe('the signed-in brand', () => {
  it('gets its own services, and the lists follow a change of user', async () => {
    // The post of 2 January is written before that of 1 January, so the ascending order expected
    // below can't come from the order of writing.
    await env.write(
      `brands/${env.uidA}/messages/2026-01-02T10:00:00.000`,
      post('2026-01-02T10:00:00.000'),
    );
    await env.write(
      `brands/${env.uidA}/messages/2026-01-01T10:00:00.000`,
      post('2026-01-01T10:00:00.000'),
    );
    await env.write(`brands/${env.uidB}/client_messages/m1`, clientMessage('m1'));
    container.listen(feedWindowProvider, () => {});
    container.listen(clientMessagesProvider, () => {});
    expect(container.read(databaseProvider)).toBeNull();

    await signIn(brandA);
    const serviceA = container.read(databaseProvider);
    expect(serviceA?.brandId).toBe(env.uidA);
    expect(container.read(storageProvider)?.brandId).toBe(env.uidA);
    await expect.poll(() => container.read(feedWindowProvider).status).toBe('data');
    expect(ids(feedPosts())).toEqual(['2026-01-01T10:00:00.000', '2026-01-02T10:00:00.000']);

    await container.read(authProvider.holder).signOut();
    await expect.poll(() => container.read(databaseProvider)).toBeNull();
    const signedOut = container.read(feedWindowProvider);
    // When the status is not 'error' the expression is false, which is no instance of anything, so
    // the assertion fails. The check also narrows the type so that `error` can be read.
    expect(signedOut.status === 'error' && signedOut.error).toBeInstanceOf(NotSignedInError);

    await signIn(brandB);
    // A service belongs to one brand, as its `brandId` shows. Keeping A's instance after the
    // change of user would send B's reads and writes to A's documents.
    expect(container.read(databaseProvider)).not.toBe(serviceA);
    await expect.poll(() => ids(container.read(clientMessagesProvider))).toEqual(['m1']);
    // The first list after the change is B's: none of A's posts on the way.
    await expect.poll(() => container.read(feedWindowProvider).status).toBe('data');
    // Nothing was written under B's messages, so the right answer is an empty list. A's two dates
    // here would mean the window had outlived its user.
    expect(ids(feedPosts())).toEqual([]);
  });

  // Posts' ids are moments of sending; the documents are named m1…m4 here to keep them apart.
  const goodPost = (id: string) => ({ ...post('2026-01-01T10:00:00.000'), id });
  // Destructuring takes `id` out and returns the remaining fields, which gives a document whose
  // name is known but whose data has no `id`.
  const withoutId = ({ id: _id, ...data }: Record<string, unknown>) => data;
  // Each row pairs a provider with the collection it reads, a document that converts, one that
  // doesn't, and the field the reported error must name. The bad document is stored as m2 in all
  // four rows.
  it.each([
    {
      what: 'a client message',
      provider: clientMessagesProvider,
      // Called at each poll, long after this table is built, so `container` is the one of the
      // running test.
      listed: () => ids(container.read(clientMessagesProvider)),
      collection: 'client_messages',
      good: (id: string) => clientMessage(id),
      bad: clientMessage('m2', { phoneNumber: 3933300000 }),
      field: 'phoneNumber',
    },
    {
      what: 'a post',
      provider: feedWindowProvider,
      // Goes through `feedPosts` because the window's value isn't itself a list.
      listed: () => ids(feedPosts()),
      collection: 'messages',
      good: goodPost,
      bad: { ...goodPost('m2'), sentAt: 'yesterday' },
      field: 'sentAt',
    },
    {
      what: 'a client message without id field',
      provider: clientMessagesProvider,
      listed: () => ids(container.read(clientMessagesProvider)),
      collection: 'client_messages',
      good: (id: string) => clientMessage(id),
      bad: withoutId(clientMessage('m2')),
      field: 'id',
    },
    {
      what: 'a post without id field',
      provider: feedWindowProvider,
      listed: () => ids(feedPosts()),
      collection: 'messages',
      good: goodPost,
      bad: withoutId(goodPost('m2')),
      field: 'id',
    },
  ])(
    'leaves out $what that does not convert, shows the rest and reports it once',
    async ({ provider, listed, collection, good, bad, field }) => {
      // Replaced by an empty function, so the report stays inside the test while its calls are
      // still counted.
      const report = vi.spyOn(Crashlytics.instance, 'recordNonFatal').mockImplementation(() => {});
      await signIn(brandA);
      // The rows' providers carry different value types. The body needs no more than a
      // subscription, so the type is widened to unknown.
      container.listen(provider as AnyProvider<unknown>, () => {});
      const base = `brands/${env.uidA}/${collection}`;
      // The bad document is written between two good ones: m3 in the list shows that reading goes
      // on after the failure at m2 instead of stopping there.
      await env.write(`${base}/m1`, good('m1'));
      await env.write(`${base}/m2`, bad);
      await env.write(`${base}/m3`, good('m3'));
      await expect.poll(listed).toEqual(['m1', 'm3']);

      // The new post brings a new list in which m2 is still stored and still unreadable. Waiting
      // for m4 before counting the reports is what proves that m2 isn't reported again with a
      // later list.
      await env.write(`${base}/m4`, good('m4'));
      await expect.poll(listed).toEqual(['m1', 'm3', 'm4']);
      expect(report).toHaveBeenCalledOnce();
      // The first argument is the error, which carries the failing `field`; the second is a text
      // that contains the document's path.
      const [error, context] = report.mock.calls[0]!;
      expect(context).toContain(`${base}/m2`);
      expect(error).toMatchObject({ field });
      report.mockRestore();
    },
  );

  it('reaches the posts before a full window even when one in it does not convert', async () => {
    vi.spyOn(Crashlytics.instance, 'recordNonFatal').mockImplementation(() => {});
    await signIn(brandA);
    const base = `brands/${env.uidA}/messages`;
    // Gives m00 to m30. The padding makes the order of the names as text equal to their order as
    // numbers; without it m10 would come before m2.
    const names = Array.from({ length: 31 }, (_, i) => `m${String(i).padStart(2, '0')}`);
    for (const id of names) {
      // The unreadable post is m30, the last by name, so it falls inside the first window and not
      // among the older posts.
      const data = id === 'm30' ? { ...goodPost(id), sentAt: 'yesterday' } : goodPost(id);
      await env.write(`${base}/${id}`, data);
    }
    container.listen(feedWindowProvider, () => {});
    // `slice(1, 30)` is m01 to m29, which is 29 posts. The unreadable m30 still takes up a place,
    // so m00 stays outside until older posts are asked for.
    await expect.poll(() => ids(feedPosts())).toEqual(names.slice(1, 30));
    container.read(feedWindowProvider.holder).showOlder();
    // Now m00 has joined, which makes 30 posts from 31 documents. `reachedFirst` tells that
    // nothing older is left, even though the list is one short of what is stored.
    await expect.poll(() => ids(feedPosts())).toEqual(names.slice(0, 30));
    expect(container.read(feedWindowProvider)).toMatchObject({ value: { reachedFirst: true } });
  });

  it('reads past a run of newer posts whose ids are no moments, reporting each of them once', async () => {
    const report = vi.spyOn(Crashlytics.instance, 'recordNonFatal').mockImplementation(() => {});
    await signIn(brandA);
    const base = `brands/${env.uidA}/messages`;
    const good = ['2026-01-01T10:00:00.000', '2026-01-01T11:00:00.000'];
    // The 35 ids end in 10 to 44, so they have equal length and sort in counting order. Starting
    // with 9999, they come after both good ids, and they are more than the 30 documents the window
    // of the test above spans: the good posts are found only by reading further back.
    const bad = Array.from({ length: 35 }, (_, i) => `9999-99-99T99:99:99.0000${10 + i}`);
    // Stored as a hostile writer's documents would lie, past the checks of the store's writes.
    const db = await openLocalDatabase(env.databaseName);
    // Writes rows straight into the table, so each row has to carry what a normal write would fill
    // in: the full path, the parent collection, the id and the data.
    await db.documents.bulkPut(
      [...good, ...bad].map((id) => ({ path: `${base}/${id}`, parent: base, id, data: post(id) })),
    );
    // This connection is done before the listener starts, so the provider meets all 37 documents
    // in its first reading.
    db.close();
    container.listen(feedWindowProvider, () => {});
    await expect.poll(() => ids(feedPosts())).toEqual(good);
    const reported = report.mock.calls.map(([, context]) => context);
    // The count and the set need each other. 35 calls alone could contain one path twice and miss
    // another, while the set alone would hide a repeated report.
    expect(reported).toHaveLength(bad.length);
    expect(new Set(reported)).toEqual(
      new Set(bad.map((id) => `unreadable document ${base}/${id}`)),
    );
  });

  it('gives each listed record the id of its document, whatever its id field says', async () => {
    await signIn(brandA);
    container.listen(clientMessagesProvider, () => {});
    const base = `brands/${env.uidA}/client_messages`;
    // Both documents say 'same' in their id field. If that field were used, the two records would
    // share one id and a later change or deletion could not tell them apart.
    await env.write(`${base}/a`, clientMessage('same'));
    await env.write(`${base}/b`, clientMessage('same'));
    await expect.poll(() => ids(container.read(clientMessagesProvider))).toEqual(['a', 'b']);
  });
});

describe('FirestoreService', () => {
  it('writes a new post whole, refuses to replace one stored under its id, and deletes by id', async () => {
    await signIn(brandA);
    const service = container.read(databaseProvider)!;
    const path = `brands/${env.uidA}/messages/2026-03-05T14:07:09.123456`;
    const message = (text: string) =>
      new MessageModel({
        id: '2026-03-05T14:07:09.123456',
        text,
        sentAt: DateTime.parse('2026-03-05T14:07:09.123456'),
      });
    await service.uploadNewMessage(message('Saldi!'));
    // The stored form spells out a missing photo as null in both fields. `sentAt` keeps all six
    // decimals, .123456, where a JavaScript Date would stop at .123.
    const first = {
      id: '2026-03-05T14:07:09.123456',
      text: 'Saldi!',
      sentAt: '2026-03-05T14:07:09.123456',
      photoUrl: null,
      photoBlurHash: null,
    };
    expect(await env.backend.documents.getDocument(path)).toEqual(first);
    // Same id, other text. The rejection must also leave the stored document as it was, which the
    // comparison with `first` checks next.
    await expect(service.uploadNewMessage(message('Altro'))).rejects.toBeInstanceOf(
      AlreadyExistsError,
    );
    expect(await env.backend.documents.getDocument(path)).toEqual(first);
    // A newly built message, not the instance that was uploaded: what links it to the document is
    // the id.
    await service.deleteMessage(message('Saldi!'));
    expect(await env.backend.documents.getDocument(path)).toBeNull();
  });

  it('refuses an id that would address another document', async () => {
    await signIn(brandA);
    const service = container.read(databaseProvider)!;
    const sneaky = new MessageModel({ id: '../../x', text: '', sentAt: DateTime.now() });
    // The error is thrown by the call itself and not through a rejected promise. That is why the
    // call is wrapped in a function and checked with `toThrow` instead of `rejects`.
    expect(() => service.deleteMessage(sneaky)).toThrow(/must be one path segment/);
  });
});

describe('call-back states', () => {
  // A state document that converts as it stands. The overrides are spread last, so a test can
  // spoil a single field and leave the others good.
  const stored = (overrides = {}) => ({
    status: 'done',
    attempts: 1,
    lastAttemptAt: null,
    remindAt: null,
    updatedAt: '2026-12-20T09:30:00.000Z',
    ...overrides,
  });

  it('are written as changes of what is stored, listed live, and deleted with their message', async () => {
    await signIn(brandA);
    const service = container.read(databaseProvider)!;
    container.listen(clientMessageStatesProvider, () => {});
    // The message has to exist before its state is written: the end of this test shows a state
    // change refused with 'permission-denied' once the message is gone.
    await env.write(`brands/${env.uidA}/client_messages/m1`, clientMessage('m1'));
    // `ids` returns the status name while there is no data, and 'error' has length 5, for example.
    // Length 0 is therefore reached only by a list that has loaded and is empty.
    await expect.poll(() => ids(container.read(clientMessageStatesProvider)).length).toBe(0);

    const now = DateTime.utc(2026, 12, 20, 9, 30);
    const initial = ClientMessageState.initial('m1');
    // One unanswered call made from the initial state, so the document written next holds
    // `attempts: 1`.
    const state = initial.notAnswered(now);
    await service.changeClientMessageState(initial, state);
    await expect.poll(() => ids(container.read(clientMessageStatesProvider)).length).toBe(1);
    const listed = container.read(clientMessageStatesProvider);
    expect(listed.status === 'data' && listed.value[0]?.equals(state)).toBe(true);
    const path = `brands/${env.uidA}/client_message_states/m1`;
    expect(await env.backend.documents.getDocument(path)).toEqual(state.toJson());
    // Done from a card that had not seen the attempt: the attempt stays counted.
    const done = initial.markedDone(now);
    // `done` comes from `initial` and knows nothing of the attempt. The service gets both the
    // state before and the state after and writes what differs between them; marking as done
    // doesn't touch the count, so the stored 1 survives. Writing `done` whole would lose it.
    await service.changeClientMessageState(initial, done);
    expect(await env.backend.documents.getDocument(path)).toEqual({
      ...done.toJson(),
      attempts: 1,
    });

    const message = ClientMessage.fromJson(clientMessage('m1'));
    // One call removes two documents, the state and the message. Both are read back, since a state
    // left behind would belong to no message.
    await service.deleteClientMessage(message);
    expect(await env.backend.documents.getDocument(path)).toBeNull();
    expect(await env.backend.documents.getDocument(`brands/${env.uidA}/client_messages/m1`)).toBe(
      null,
    );
    // A card still open on the deleted message could send such a change. The refusal keeps it from
    // creating a state without a message.
    await expect(service.changeClientMessageState(initial, state)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('one that does not convert is left out, so its message is to call, and reported once', async () => {
    const report = vi.spyOn(Crashlytics.instance, 'recordNonFatal').mockImplementation(() => {});
    await signIn(brandA);
    container.listen(clientMessageStatesProvider, () => {});
    const base = `brands/${env.uidA}`;
    for (const id of ['m1', 'm2', 'm3']) {
      await env.write(`${base}/client_messages/${id}`, clientMessage(id));
    }
    await env.write(`${base}/client_message_states/m1`, stored());
    // The store's format check lets a month 13 through; the reader does not.
    await env.write(
      `${base}/client_message_states/m2`,
      stored({ updatedAt: '2026-13-40T09:30:00.000Z' }),
    );
    await expect.poll(() => ids(container.read(clientMessageStatesProvider)).length).toBe(1);
    // With m3 a further list arrives while m2 is still stored. Only after its length has reached 2
    // does the count of reports below say anything about repeats.
    await env.write(`${base}/client_message_states/m3`, stored());
    await expect.poll(() => ids(container.read(clientMessageStatesProvider)).length).toBe(2);
    expect(report).toHaveBeenCalledOnce();
    expect(report.mock.calls[0]![1]).toContain(`${base}/client_message_states/m2`);

    const states = container.read(clientMessageStatesProvider);
    const messages = ['m1', 'm2', 'm3'].map((id) => ClientMessage.fromJson(clientMessage(id)));
    // All three messages go in, but only the states of m1 and m3, both done. m2 has no state in
    // the list and so counts as still to call, which is how an unreadable state ends: the customer
    // is called and not forgotten.
    const queue = callQueue(messages, states.status === 'data' ? states.value : [], DateTime.now());
    expect(queue.toCall.map((entry) => entry.message.id)).toEqual(['m2']);
    report.mockRestore();
  });
});

describe('FirebaseStorageService', () => {
  it('stores a post photo under the post id in the brand folder, as "image/*"', async () => {
    await signIn(brandA);
    const id = '2024-03-05T14:07:09.123456';
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const url = await container
      .read(storageProvider)!
      .uploadMessageImage(id, new Blob([bytes], { type: 'image/png' }));
    // The id contains colons, which are escaped in the address: 14:07 becomes 14%3A07. Searching
    // for the plain id would find nothing.
    expect(url).toContain(encodeURIComponent(id));
    const stored = await readLocalFile(`images/${env.uidA}/${id}`, env.databaseName);
    expect(stored?.contentType).toBe('image/*');
    expect(new Uint8Array(stored!.bytes)).toEqual(bytes);
  });
});

describe('deletePost', () => {
  const id = '2024-03-05T14:07:09.123456';
  // A function because `env.uidA` is known only once `beforeEach` has run.
  const photoPath = () => `images/${env.uidA}/${id}`;
  const postPath = () => `brands/${env.uidA}/messages/${id}`;

  // Stores a photo and a post that refers to it, then hands out the same two service objects that
  // the test passes to `deletePost`. A spy put on them is therefore met by the deletion itself.
  async function postWithPhoto() {
    await signIn(brandA);
    const storage = container.read(storageProvider)!;
    const photoUrl = await storage.uploadMessageImage(id, new Blob([new Uint8Array([1, 2])]));
    const message = new MessageModel({
      id,
      text: 'Con foto',
      sentAt: DateTime.parse(id),
      photoUrl,
      photoBlurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
    });
    await env.write(postPath(), message.toJson());
    return { message, storage, database: container.read(databaseProvider)! };
  }

  it('deletes the post, then its photo', async () => {
    const { message, storage, database } = await postWithPhoto();
    await deletePost(message, database, storage);
    expect(await env.backend.documents.getDocument(postPath())).toBeNull();
    expect(await readLocalFile(photoPath(), env.databaseName)).toBeNull();
  });

  it('keeps the photo of a post whose deletion failed', async () => {
    const { message, storage, database } = await postWithPhoto();
    // The post's deletion fails, so `deletePost` must pass the error on and stop before the photo.
    // Going on would leave a visible post whose picture is gone.
    vi.spyOn(database, 'deleteMessage').mockRejectedValue(new Error('offline'));
    await expect(deletePost(message, database, storage)).rejects.toThrow('offline');
    expect(await readLocalFile(photoPath(), env.databaseName)).not.toBeNull();
  });

  it('deletes the post even when its photo cannot be deleted', async () => {
    const { message, storage, database } = await postWithPhoto();
    // The opposite case: by now the post is gone, and a photo left behind must not turn the whole
    // deletion into a failure, so the promise resolves.
    vi.spyOn(storage, 'deleteMessageImage').mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(deletePost(message, database, storage)).resolves.toBeUndefined();
    expect(await env.backend.documents.getDocument(postPath())).toBeNull();
  });
});

describe('post edits', () => {
  const id = '2024-03-05T14:07:09.123';
  // Whole hours on the day after the post, passed as the moment of an edit: `at(8)` is
  // 2024-03-06T08:00:00.000Z.
  const at = (hour: number) => DateTime.utc(2024, 3, 6, hour);

  // Leaves the post at 'third' with two replaced texts: 'first', replaced at 8, and 'second',
  // replaced at 9. The checks on 'edited' make sure that both edits really counted before a test
  // builds on them.
  async function editedTwice() {
    await env.write(`brands/${env.uidA}/messages/${id}`, { ...post(id), text: 'first' });
    await signIn(brandA);
    const database = container.read(databaseProvider)!;
    expect(await database.editMessageText(id, 'second', at(8))).toBe('edited');
    expect(await database.editMessageText(id, 'third', at(9))).toBe('edited');
    return database;
  }

  it('lists the texts replaced, newest first, each with its moment, and marks the post', async () => {
    const database = await editedTwice();
    expect((await database.messageById(id))?.text).toBe('third');
    const edits = recordStream(database.postEditsStream());
    // The first list of the stream is enough, and it must hold exactly one entry, for the one
    // edited post. The recorder is stopped at once so that its subscription doesn't outlast the
    // test.
    const [counted] = (await edits.next()) as [PostEdits];
    edits.stop();
    expect(counted).toEqual(new PostEdits(id, 2));
    expect(
      (await database.postVersions(counted)).map((v) => [v.text, v.replacedAt.toIso8601String()]),
    ).toEqual([
      ['second', '2024-03-06T09:00:00.000Z'],
      ['first', '2024-03-06T08:00:00.000Z'],
    ]);
  });

  it.each<[string, (database: FirestoreService) => Promise<unknown>, string]>([
    ['the text it holds', (d) => d.editMessageText(id, 'third'), 'unchanged'],
    [
      'a deleted post',
      async (d) => {
        // Deletes the document directly and not through `deletePost`, so the history stays. The
        // count of 2 checked below can then serve for this row as well.
        await env.backend.documents.deleteDocument(`brands/${env.uidA}/messages/${id}`);
        return d.editMessageText(id, 'fourth');
      },
      'gone',
    ],
  ])('writes nothing for an edit to %s', async (_, edit, expected) => {
    const database = await editedTwice();
    expect(await edit(database)).toBe(expected);
    // Still 2 after a third attempt. An edit that changes nothing, or finds no post, must not
    // raise the count or add a version.
    expect(await env.backend.documents.getDocument(`brands/${env.uidA}/post_edits/${id}`)).toEqual({
      edits: 2,
    });
  });

  it('deletes the history after the post', async () => {
    const database = await editedTwice();
    const message = (await database.messageById(id))!;
    // The post has no photo, so null stands in for the storage service.
    await deletePost(message, database, null);
    // Counts and old texts live in two collections beside the messages. Both must already be empty
    // in their first list after `deletePost` has resolved, so the history is part of what the
    // promise waits for.
    for (const path of ['post_edits', 'post_versions'].map((c) => `brands/${env.uidA}/${c}`)) {
      const listed = recordStream(env.backend.documents.collection(path));
      expect(await listed.next()).toEqual([]);
      listed.stop();
    }
  });
});

describe('brand profile', () => {
  const profile = {
    id: 'brand-a',
    name: 'Trattoria',
    website: null,
    email: null,
    phone: null,
    whatsappNumber: null,
    address: null,
    city: null,
    state: null,
    country: null,
    zip: null,
  };

  async function notifier() {
    await signIn(brandA);
    const notifications: string[] = [];
    // Subscribed before a fetch, so the array holds one entry for each notification. `String`
    // turns a null name into 'null', which keeps such a notification visible.
    container.listen(brandDataProvider, (_, next) => notifications.push(String(next.name)));
    return { holder: container.read(brandDataProvider.holder), notifications };
  }

  it('shows the placeholder, and keeps it for a brand without profile document', async () => {
    const { holder, notifications } = await notifier();
    expect([holder.state.id, holder.state.name]).toEqual(['', 'The business']);
    // No profile was written for this brand. The fetch must then resolve without an error, leave
    // the placeholder in place and notify nobody.
    await holder.fetchBrandData();
    expect(holder.state.name).toBe('The business');
    expect(notifications).toEqual([]);
  });

  it('notifies on every fetch, even of an unchanged profile', async () => {
    await env.write(`brands/${env.uidA}`, profile);
    const { holder, notifications } = await notifier();
    await holder.fetchBrandData();
    await holder.fetchBrandData();
    // Two equal entries: the second fetch brings the same profile and still notifies, so listeners
    // can't take a notification as proof of a change.
    expect(notifications).toEqual(['Trattoria', 'Trattoria']);
  });

  it('reads a profile without name as a null name', async () => {
    await env.write(`brands/${env.uidA}`, { id: 'brand-a' });
    const { holder } = await notifier();
    await holder.fetchBrandData();
    // Once a document exists its missing name is null; the placeholder 'The business' stands only
    // while there is no profile at all.
    expect(holder.state.name).toBeNull();
  });

  it('fails the fetch for a profile that does not convert, keeping the state', async () => {
    await env.write(`brands/${env.uidA}`, profile);
    const { holder } = await notifier();
    await holder.fetchBrandData();
    // Two fields differ here: `zip` is a number, which fails the conversion, and the name is new.
    // The name still being 'Trattoria' afterwards shows that no part of the failed profile was
    // taken over.
    await env.write(`brands/${env.uidA}`, { ...profile, name: 'Changed', zip: 20100 });
    await expect(holder.fetchBrandData()).rejects.toThrow(/zip/);
    expect(holder.state.name).toBe('Trattoria');
  });

  it('starts over for the next brand that signs in', async () => {
    await env.write(`brands/${env.uidA}`, profile);
    const { holder } = await notifier();
    await holder.fetchBrandData();
    await container.read(authProvider.holder).signOut();
    await signIn(brandB);
    // The holder is replaced and not reset, so a holder kept from before the sign-out still
    // belongs to the first brand. B has no profile, hence the placeholder.
    expect(container.read(brandDataProvider.holder)).not.toBe(holder);
    expect(container.read(brandDataProvider).name).toBe('The business');
  });
});

describe('FirebaseAuthService on the local backend', () => {
  it('trims the e-mail but sends the password as typed', async () => {
    const auth = container.read(authProvider.holder);
    // Spaces around the address are dropped, but the one after the password is kept and makes it
    // wrong. The failure arrives as null, not as an exception.
    expect(
      await auth.signInWithEmailAndPassword(`  ${brandA.email} `, `${brandA.password} `),
    ).toBeNull();
    expect(
      await auth.signInWithEmailAndPassword(`  ${brandA.email} `, brandA.password),
    ).not.toBeNull();
  });

  it('notifies for each failure of the service, and keeps the text after success and sign-out', async () => {
    const auth = container.read(authProvider.holder);
    const texts: string[] = [];
    // A cleared message would be recorded as 'null', so the array also catches a reset after the
    // sign-in or the sign-out.
    container.listen(authProvider, (_, next) => texts.push(next?.message ?? 'null'));
    await auth.signInWithEmailAndPassword(brandA.email, 'wrong');
    await auth.signInWithEmailAndPassword(brandA.email, 'wrong');
    await auth.signInWithEmailAndPassword(brandA.email, brandA.password);
    await auth.signOut();
    // Two failures with the same text give two entries, so an equal message notifies again and a
    // second wrong attempt isn't silent. The sign-in and the sign-out that follow add nothing.
    expect(texts).toEqual([
      'The email address or password is incorrect.',
      'The email address or password is incorrect.',
    ]);
    expect(container.read(authProvider)?.message).toBe(
      'The email address or password is incorrect.',
    );
    // The holder and the static instance are one object, so code that uses either of them sees the
    // same state.
    expect(FirebaseAuthService.instance).toBe(auth);
  });
});
