// @vitest-environment node
// The security rules of firestore.rules and storage.rules, as the emulators enforce them for a
// signed-in brand. Skipped, with a line saying so, where the emulators are not running.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deployedFirestoreRules } from '../../../build/deployedRules';
import type { Backend } from '../types';
import type { DocumentData } from '../../models/documentData';
import {
  createAccount,
  deleteAllAccounts,
  deleteAllDocuments,
  emulatedBackend,
  emulators,
  missingEmulators,
  ownerBackend,
  signedInBackend,
} from './firebaseEmulators';
import type { FirebaseBackend } from './firebaseEmulators';
import { codeOf, localMomentHoursFromNow } from './outcomes';
import { describeOrSkip } from './skipping';
import { recordStream } from './streamRecorder';
import { deviceRuleCases } from './deviceRuleCases';

/**
 * The brand that is never signed in here. Documents below it are stored only through `owner`, so
 * whatever the signed-in brand tries on these paths crosses from one brand into another.
 */
const other = 'another-brand';
/**
 * One string serves as document id, `sentAt` and photo name, and these must agree for a post to be
 * admitted. It is a local moment to the millisecond with no zone; rows append '456' for
 * microseconds or 'Z' for a zone.
 */
const id = '2024-03-05T14:07:09.123';
// A post in its stored form, as the app writes it.
const post: DocumentData = {
  id,
  text: 'Spring sale',
  sentAt: id,
  photoUrl: null,
  photoBlurHash: null,
};
// A call-back state in its stored form, as the app writes it.
const callState: DocumentData = {
  status: 'noAnswer',
  attempts: 1,
  lastAttemptAt: '2026-12-20T09:30:00.000Z',
  remindAt: null,
  updatedAt: '2026-12-20T09:30:00.000Z',
};

/**
 * A deferred call rather than a promise: the tables are built while the tests are collected,
 * before `beforeAll` has signed anybody in, so the backend and uid can only be handed over when a
 * test runs.
 */
type Operation = (backend: Backend, uid: string) => Promise<unknown>;
// A path as seen from the signed-in brand; `theirs` is the same path in another brand.
type Path = (uid: string) => string;
/**
 * Drops the uid it is called with and always evaluates the path for `other`: `theirs(ownPost)`
 * called with 'u1' still gives brands/another-brand/messages/2024-03-05T14:07:09.123.
 */
const theirs =
  (path: Path): Path =>
  () =>
    path(other);

/**
 * The emulator keeps each project's documents apart, so the REST calls and the SDK backends see
 * the same data only while both use this project id.
 */
const projectId = 'demo-tavo';
/**
 * The resource name of the database's documents, without a leading slash: it is used both in the
 * commit's URL and as the start of each document name inside the batch.
 */
const documentsRoot = `projects/${projectId}/databases/(default)/documents`;
/**
 * Read once, resolved from this folder and not from the working directory. Besides being the base
 * of the deployed variant, this text is what the emulator is given back after that variant has
 * been tested.
 */
const committedRules = readFileSync(
  resolve(import.meta.dirname, '../../../firestore.rules'),
  'utf8',
);

/** Loads these rules into the Firestore emulator, in place of whatever it enforced. */
async function loadRules(content: string): Promise<void> {
  // The PUT replaces the rules of the whole project, and they stay in force until the next call. A
  // group that loads its own rules must therefore load `committedRules` again when it ends.
  const response = await fetch(
    `http://${emulators.firestore}/emulator/v1/projects/${projectId}:securityRules`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
    },
  );
  // Going on after a failed load would run the tests against the rules loaded before, and their
  // outcomes would say nothing about `content`.
  if (!response.ok)
    throw new Error(`Loading the rules: ${response.status} ${await response.text()}`);
}

/** A fresh account signed in through the Auth emulator's REST interface: its id and token. */
async function signedInAccount(): Promise<{ uid: string; token: string }> {
  // The account's fields are spread into the sign-in request as they are, so they have to carry
  // the names that the REST method expects.
  const account = await createAccount();
  // The Auth emulator does not check the API key, but the parameter has to be present, hence the
  // placeholder in the query.
  const response = await fetch(
    `http://${emulators.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...account, returnSecureToken: true }),
    },
  );
  // `localId` is the account's uid, the same id that names its brand's documents; `idToken` is
  // what `commit` sends as the bearer token, so the rules see this account.
  const { localId, idToken } = (await response.json()) as { localId: string; idToken: string };
  return { uid: localId, token: idToken };
}

/**
 * One step of a batch, told apart by its `delete` key. Paths are relative to the documents root,
 * as in `postAt`. `increment` names a field to be raised on the server; the value that `data`
 * holds for it is then ignored.
 */
type Write = { delete: string } | { update: string; data: DocumentData; increment?: string };

/** A value in the REST interface's form: text, whole numbers and nulls, as the states hold. */
function restValue(value: unknown): object {
  // Tested first, because `String(null)` below would otherwise store the text 'null' in place of a
  // null.
  if (value === null) return { nullValue: null };
  // The REST interface carries 64-bit integers as strings, so 1 goes as { integerValue: '1' }.
  // Only whole numbers may be passed: a fraction would be labelled an integer too.
  if (typeof value === 'number') return { integerValue: String(value) };
  // Whatever is neither null nor a number is sent as text, so booleans, lists and maps cannot go
  // through here.
  return { stringValue: String(value) };
}

/**
 * Commits the writes in one batch, as `token`'s account, through the REST interface: 'allowed',
 * or the refusal's code. An update with `increment` adds one to that field on the server.
 */
async function commit(token: string, writes: readonly Write[]): Promise<string> {
  // Without a mask an update replaces the whole document. With `increment` the mask lists the
  // other fields, so the value in `data` is left out and the server adds one to what it holds. For
  // a call state with `increment: 'attempts'`, the mask is status, lastAttemptAt, remindAt and
  // updatedAt, and a stored 1 becomes 2.
  const body = writes.map((write) =>
    'delete' in write
      ? { delete: `${documentsRoot}/${write.delete}` }
      : {
          update: {
            name: `${documentsRoot}/${write.update}`,
            fields: Object.fromEntries(
              Object.entries(write.data).map(([key, value]) => [key, restValue(value)]),
            ),
          },
          ...(write.increment
            ? {
                updateMask: {
                  fieldPaths: Object.keys(write.data).filter((key) => key !== write.increment),
                },
                updateTransforms: [
                  { fieldPath: write.increment, increment: { integerValue: '1' } },
                ],
              }
            : {}),
        },
  );
  // Firestore applies the batch as a whole or not at all: one refused write refuses the others
  // with it. The tests on posts with their history and on messages with their states rely on this.
  const response = await fetch(`http://${emulators.firestore}/v1/${documentsRoot}:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ writes: body }),
  });
  // The same word that the tables expect from `codeOf`, so outcomes read alike whether a write
  // went through the SDK or through REST.
  if (response.ok) return 'allowed';
  // In the SDK's form of the code: PERMISSION_DENIED as permission-denied.
  const { error } = (await response.json()) as { error: { status: string } };
  // Turns the status into lower case and each underscore into a hyphen, which lets one `refused`
  // constant serve both ways of writing.
  return error.status.toLowerCase().replaceAll('_', '-');
}

// One signed-in brand and one owner backend are shared by the whole group, and documents live on
// between tests unless a test removes them. `owner` writes past the rules, so it prepares and
// clears what the brand itself may not.
describeOrSkip('firestore rules', missingEmulators('firestore', 'auth'), () => {
  let brand: { backend: FirebaseBackend; uid: string };
  let owner: FirebaseBackend;
  const refused = 'permission-denied';
  // The default is the shared `id`, which is also the id inside `post`; passing another `postId`
  // makes the path and the document disagree unless the document is changed as well.
  const postAt = (uid: string, postId = id) => `brands/${uid}/messages/${postId}`;
  // A state has the id of the client message it belongs to. That shared id ties the two together:
  // a state for the id 'missing', where there is no such message, is refused.
  const stateAt = (uid: string, messageId = 'c') =>
    `brands/${uid}/client_message_states/${messageId}`;

  beforeAll(async () => {
    brand = await signedInBackend();
    owner = await ownerBackend();
    // What other parts of the service write: the brand's profile and a client message.
    await owner.documents.setDocument(`brands/${brand.uid}`, { id: brand.uid, name: 'Tavo' });
    // The default state path uses the id 'c', so this message must exist before the brand can
    // write that state.
    await owner.documents.setDocument(`brands/${brand.uid}/client_messages/c`, { id: 'c' });
    // The same message in the other brand. Without it, refusing a state there could be put down to
    // the message not existing, rather than to the brand being another one.
    await owner.documents.setDocument(`brands/${other}/client_messages/c`, { id: 'c' });
  });

  // The optional calls matter when `beforeAll` fails: the variables are then still undefined, and
  // an error here would hide the first one. The documents and accounts are cleared last, after the
  // backends have been closed.
  afterAll(async () => {
    await brand?.backend.dispose();
    await owner?.dispose();
    await deleteAllDocuments();
    await deleteAllAccounts();
  });

  const profile: Path = (u) => `brands/${u}`;
  const ownPost: Path = (u) => postAt(u);
  const ownMessage: Path = (u) => `brands/${u}/client_messages/c`;
  const ownState: Path = (u) => stateAt(u);
  const get =
    (path: Path): Operation =>
    (b, u) =>
      b.documents.getDocument(path(u));
  // `data` may be a function because the uid is unknown while the table is built. It receives the
  // signed-in brand's uid even when `path` comes from `theirs`.
  const set =
    (path: Path, data: DocumentData | ((uid: string) => DocumentData)): Operation =>
    (b, u) =>
      b.documents.setDocument(path(u), typeof data === 'function' ? data(u) : data);
  const remove =
    (path: Path): Operation =>
    (b, u) =>
      b.documents.deleteDocument(path(u));

  // The rows share documents and build on each other. The state of message 'c' is written while
  // the message exists, and the message is deleted before its state to show that a state left
  // behind can still be removed. Changing the order, or running one row alone, changes the
  // outcomes.
  const access: { action: string; run: Operation; expected: string }[] = [
    { action: 'reads its profile', run: get(profile), expected: 'allowed' },
    {
      action: 'writes its profile',
      run: set(profile, (u) => ({ id: u, name: 'Other' })),
      expected: refused,
    },
    { action: 'deletes its profile', run: remove(profile), expected: refused },
    { action: "reads another brand's profile", run: get(theirs(profile)), expected: refused },
    { action: 'creates a post', run: set(ownPost, post), expected: 'allowed' },
    { action: 'reads its post', run: get(ownPost), expected: 'allowed' },
    { action: 'writes its post again, unchanged', run: set(ownPost, post), expected: refused },
    {
      action: 'edits the text of its post',
      run: set(ownPost, { ...post, text: 'Edited' }),
      expected: refused,
    },
    { action: 'deletes its post', run: remove(ownPost), expected: 'allowed' },
    {
      action: 'creates a post for another brand',
      run: set(theirs(ownPost), post),
      expected: refused,
    },
    { action: "reads another brand's post", run: get(theirs(ownPost)), expected: refused },
    {
      action: 'writes below a post',
      run: set((u) => `${postAt(u)}/replies/r`, post),
      expected: refused,
    },
    { action: 'reads a client message', run: get(ownMessage), expected: 'allowed' },
    { action: 'edits a client message', run: set(ownMessage, { id: 'c' }), expected: refused },
    {
      action: 'writes a new client message',
      run: set((u) => `brands/${u}/client_messages/d`, { id: 'd' }),
      expected: refused,
    },
    {
      action: 'writes the call-back state of its client message',
      run: set(ownState, callState),
      expected: 'allowed',
    },
    { action: 'reads that state', run: get(ownState), expected: 'allowed' },
    {
      action: 'writes that state again, changed',
      run: set(ownState, { ...callState, status: 'done' }),
      expected: 'allowed',
    },
    {
      action: 'writes the state of a client message that does not exist',
      run: set((u) => stateAt(u, 'missing'), callState),
      expected: refused,
    },
    {
      action: 'writes a state with an unknown status',
      run: set(ownState, { ...callState, status: 'later' }),
      expected: refused,
    },
    {
      action: "writes a state for another brand's client message",
      run: set(theirs(ownState), callState),
      expected: refused,
    },
    { action: "reads another brand's state", run: get(theirs(ownState)), expected: refused },
    {
      action: 'writes below a state',
      run: set((u) => `${stateAt(u)}/notes/n`, callState),
      expected: refused,
    },
    { action: 'deletes a client message', run: remove(ownMessage), expected: 'allowed' },
    {
      action: 'deletes the state of the deleted message',
      run: remove(ownState),
      expected: 'allowed',
    },
    {
      action: "deletes another brand's client message",
      run: remove(theirs(ownMessage)),
      expected: refused,
    },
    {
      action: 'writes outside the brands',
      run: set((u) => `elsewhere/${u}`, {}),
      expected: refused,
    },
  ];

  // In order: the post is read, rewritten and deleted after it has been created.
  it.each(access)('a brand that $action: $expected', async ({ run, expected }) => {
    expect(await codeOf(run(brand.backend, brand.uid))).toBe(expected);
  });

  // The download address the Storage SDK gives for images/<uid>/<id>, from the Storage emulator
  // (which firestore.rules, as committed, admits) or from Cloud Storage (which the deployed rules
  // admit, for the project's own bucket).
  const emulatorStorage = 'http://127.0.0.1:9199/v0/b/demo-tavo.appspot.com';
  // The slashes and colons of the file path are percent-encoded, so it stays a single segment of
  // the URL: images/u1/2024-03-05T14:07:09.123 becomes images%2Fu1%2F2024-03-05T14%3A07%3A09.123.
  // `storage` swaps the host and bucket and leaves the rest alone, so a row can vary just that
  // part.
  const photoAddress = (uid: string, postId = id, storage = emulatorStorage) =>
    `${storage}/o/${encodeURIComponent(`images/${uid}/${postId}`)}?alt=media&token=0d1c5a1e`;
  /** The address, its query made longer to reach `length` characters. */
  const ofLength = (url: string, length: number) =>
    `${url}&x=${'0'.repeat(length - url.length - 3)}`;
  // It has 28 characters, well inside the 100 that the rows below find admitted.
  const blurHash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
  // Sets the photo's address and its BlurHash together, since one without the other is refused.
  // The rest is the plain `post`, so the address must be for `id` unless the row changes the id
  // too.
  const withPhoto = (photoUrl: string, photoBlurHash: string | null = blurHash): DocumentData => ({
    ...post,
    text: '',
    photoUrl,
    photoBlurHash,
  });
  // Moves `id` and `sentAt` together. If only the id changed, a refusal could come from the two
  // differing and would not show that the id itself is unacceptable.
  const withId = (postId: string): DocumentData => ({ ...post, id: postId, sentAt: postId });
  // Leaves the key out altogether, which is not the same as the null that `post` holds: null is
  // admitted, a missing key is refused.
  const { photoBlurHash: _blurHash, ...withoutBlurHash } = post;
  type Shape = DocumentData | ((uid: string) => DocumentData);
  // `postId` is the document's path when it is not `id`; it is passed apart from the data so that
  // a row can make the two disagree. Rows that need the brand's uid give a function. Limits come
  // as pairs, the last value admitted and the first refused, such as 100,000 and 100,001
  // characters of text.
  const shapes: { shape: string; data: Shape; postId?: string; expected: string }[] = [
    { shape: 'a post as the app stores it', data: post, expected: 'allowed' },
    { shape: 'a post with a photo', data: (u) => withPhoto(photoAddress(u)), expected: 'allowed' },
    {
      shape: 'a post with microseconds and a photo',
      // The longer id has to appear in four places: the path, `id`, `sentAt` and the photo's file
      // name. Leaving one at milliseconds would get the post refused for a mismatch, not for its
      // microseconds.
      data: (u) => ({
        ...withPhoto(photoAddress(u, `${id}456`)),
        id: `${id}456`,
        sentAt: `${id}456`,
      }),
      postId: `${id}456`,
      expected: 'allowed',
    },
    {
      shape: "a post with a photo at the Storage emulator's other host name",
      // Only the host name differs from the default address; port, bucket and file path are the
      // same.
      data: (u) =>
        withPhoto(photoAddress(u, id, 'http://localhost:9199/v0/b/demo-tavo.appspot.com')),
      expected: 'allowed',
    },
    {
      shape: 'a post of 100,000 characters',
      data: { ...post, text: 'x'.repeat(100_000) },
      expected: 'allowed',
    },
    {
      shape: 'a post of 100,001 characters',
      data: { ...post, text: 'x'.repeat(100_001) },
      expected: refused,
    },
    { shape: 'a post without photoBlurHash', data: withoutBlurHash, expected: refused },
    { shape: 'a post with an extra key', data: { ...post, likes: 0 }, expected: refused },
    { shape: 'an id other than the document id', data: { ...post, id: 'x' }, expected: refused },
    {
      shape: 'a post at a path other than its id',
      data: post,
      postId: '2024-03-05T14:07:10.000',
      expected: refused,
    },
    {
      shape: 'an id that is no moment, sorting after every post',
      data: withId('zzz'),
      postId: 'zzz',
      expected: refused,
    },
    {
      shape: 'an id that is no moment, with a sentAt that is one',
      data: { ...post, id: 'zzz-not-a-moment' },
      postId: 'zzz-not-a-moment',
      expected: refused,
    },
    {
      shape: 'an id with a time zone',
      data: withId(`${id}Z`),
      postId: `${id}Z`,
      expected: refused,
    },
    // Ids of the right pattern whose digits are out of range lead the feed's newest page while
    // the app cannot read them. More, which both backends refuse alike (far ahead, each field
    // out of range), are in postCreationContract.ts.
    ...[
      ['month 13, day 45, hour 25', '2024-13-45T25:61:61.000'],
      ['all zeros', '0000-00-00T00:00:00.000'],
      ['month 00', '2024-00-05T14:07:09.123'],
      ['day 00', '2024-03-00T14:07:09.123'],
    ].map(([what, postId]) => ({
      shape: `an id of ${what!}`,
      data: withId(postId!),
      postId: postId!,
      expected: refused,
    })),
    ...[
      ['the last day of a 31-day month', '2024-12-31T23:59:59.999999'],
      ['a week ago', localMomentHoursFromNow(-7 * 24)],
    ].map(([what, postId]) => ({
      shape: `an id of ${what!}`,
      data: withId(postId!),
      postId: postId!,
      expected: 'allowed',
    })),
    {
      shape: 'a sentAt that is not a date',
      data: { ...post, sentAt: 'not a date' },
      expected: refused,
    },
    {
      shape: 'a sentAt other than the id',
      data: { ...post, sentAt: '2024-03-05T14:07:10.000' },
      expected: refused,
    },
    { shape: 'a text that is a number', data: { ...post, text: 42 }, expected: refused },
    { shape: 'a text that is null', data: { ...post, text: null }, expected: refused },
    { shape: 'a sentAt that is a number', data: { ...post, sentAt: 1 }, expected: refused },
    {
      shape: 'a sentAt that is a map',
      data: { ...post, sentAt: { seconds: 1 } },
      expected: refused,
    },
    { shape: 'a photoUrl that is a number', data: { ...post, photoUrl: 1 }, expected: refused },
    {
      shape: 'a photoUrl that runs script',
      data: withPhoto('javascript:alert(1)'),
      expected: refused,
    },
    {
      shape: 'a photoUrl on another site',
      data: withPhoto('https://example.com/photo.jpg'),
      expected: refused,
    },
    {
      shape: 'a photoUrl of a storage address on another host',
      // Swaps the host and keeps the bucket, file path and query, so the host is the only reason
      // left for a refusal.
      data: (u) => withPhoto(photoAddress(u).replace('127.0.0.1:9199', 'evil.example')),
      expected: refused,
    },
    {
      shape: 'a photoUrl on Cloud Storage, which only the deployed rules admit',
      // The committed rules are in force here. The group that loads the deployed rules expects an
      // address of this form to be admitted for the project's own bucket.
      data: (u) =>
        withPhoto(
          photoAddress(u, id, 'https://firebasestorage.googleapis.com/v0/b/demo-tavo.appspot.com'),
        ),
      expected: refused,
    },
    {
      shape: "a photoUrl of another brand's photo",
      data: withPhoto(photoAddress(other)),
      expected: refused,
    },
    {
      shape: "a photoUrl of another post's photo",
      // Same brand and same bucket, but the file is named for 14:07:10.000 while the post is the
      // one of 14:07:09.123. A post may only show the photo stored under its own id.
      data: (u) => withPhoto(photoAddress(u, '2024-03-05T14:07:10.000')),
      expected: refused,
    },
    {
      shape: 'a photoUrl with the address of a photo as a mere prefix',
      // Cutting at the question mark leaves the address without its query, and the suffix then
      // follows the file name directly. A pattern that checked only how the address begins would
      // let this through.
      data: (u) => withPhoto(`${photoAddress(u).split('?')[0]!}.svg`),
      expected: refused,
    },
    {
      shape: 'a photoUrl on the local emulator host for a real bucket',
      // The host is one the committed rules admit, so it is the bucket that gets this address
      // refused.
      data: (u) =>
        withPhoto(photoAddress(u, id, 'http://127.0.0.1:9199/v0/b/tavo-prod.appspot.com')),
      expected: refused,
    },
    {
      shape: 'a photoUrl of 2,000 characters',
      // `ofLength` adds three characters for '&x=' and fills the rest with zeros. An address of
      // 150 characters gets 2000 - 150 - 3 = 1,847 zeros, which makes exactly 2,000. The address
      // must be at least three characters shorter than the target, because `repeat` throws on a
      // negative count.
      data: (u) => withPhoto(ofLength(photoAddress(u), 2000)),
      expected: 'allowed',
    },
    {
      shape: 'a photoUrl of 2,001 characters',
      // One character over the last length admitted, with nothing else changed from the row
      // before.
      data: (u) => withPhoto(ofLength(photoAddress(u), 2001)),
      expected: refused,
    },
    {
      shape: 'a photoUrl with a query of 900 kB',
      // Still below Firestore's own limit of 1 MiB for a document, so the size of the document
      // does not explain the refusal and the rule on the address has to.
      data: (u) => withPhoto(ofLength(photoAddress(u), 900_000)),
      expected: refused,
    },
    {
      shape: 'a photo without BlurHash',
      // An explicit null is kept, because a default parameter stands in only for undefined; this
      // is how a row gets a photo with no BlurHash.
      data: (u) => withPhoto(photoAddress(u), null),
      expected: refused,
    },
    {
      shape: 'a BlurHash without photo',
      data: { ...post, photoBlurHash: blurHash },
      expected: refused,
    },
    {
      shape: 'a BlurHash of 100 characters',
      // The last length admitted; the next row, with 101, is the first refused.
      data: (u) => withPhoto(photoAddress(u), 'L'.repeat(100)),
      expected: 'allowed',
    },
    {
      shape: 'a BlurHash of 101 characters',
      data: (u) => withPhoto(photoAddress(u), 'L'.repeat(101)),
      expected: refused,
    },
    {
      shape: 'a BlurHash of 900 kB',
      data: (u) => withPhoto(photoAddress(u), 'L'.repeat(900_000)),
      expected: refused,
    },
    {
      shape: 'a photoBlurHash that is a list',
      // A list has a size in the rules language just as a string has, so a check of the length
      // alone would accept this one of size 1. The row holds the rules to checking the type as
      // well.
      data: (u) => ({ ...withPhoto(photoAddress(u)), photoBlurHash: ['L'] }),
      expected: refused,
    },
    { shape: 'an empty document', data: {}, expected: refused },
  ];

  it.each(shapes)('creating $shape: $expected', async ({ data, postId, expected }) => {
    // The path comes from the row and not from the document's own `id`, which lets a row store a
    // document under an id it does not carry.
    const path = postAt(brand.uid, postId ?? id);
    const document = typeof data === 'function' ? data(brand.uid) : data;
    try {
      expect(await codeOf(brand.backend.documents.setDocument(path, document))).toBe(expected);
    } finally {
      // Each row has to create its document. One left over from an admitted row would turn the
      // next write into an update, which is refused even when nothing changed. The owner does the
      // deleting, and deleting a document that was never stored is no error.
      await owner.documents.deleteDocument(path);
    }
  });

  // Scheduled posts: the rules compare their time with the server's clock, so the times here are
  // taken from this machine's clock; the outcomes do not depend on the day.
  const utc = (msFromNow: number) => new Date(Date.now() + msFromNow).toISOString();
  // In milliseconds: 86,400,000.
  const day = 24 * 60 * 60 * 1000;
  // The times are computed when this is called, which for the tables is while tests are collected,
  // some time before the write. The rows therefore keep well away from the limits: 365 days ahead
  // is admitted and 367 refused, leaving room for the delay. The overrides come last and win;
  // `claim` is absent unless a row adds it.
  const scheduled = (overrides: DocumentData = {}): DocumentData => ({
    text: 'Saturday special',
    photoUrl: null,
    photoBlurHash: null,
    photoName: null,
    publishAt: utc(2 * day),
    timeZone: 'Europe/Rome',
    status: 'scheduled',
    failure: null,
    postId: null,
    createdAt: utc(0),
    updatedAt: utc(0),
    ...overrides,
  });
  const scheduledAt = (uid: string, scheduledId = 's1') =>
    `brands/${uid}/scheduled_posts/${scheduledId}`;
  // Rows without a `path` all write to 's1', which is not removed in between: the first creates
  // it, later ones update it, and a refused row leaves it as it was. The row that marks it
  // published has to stay after the rows that reschedule it, because a published post can no
  // longer be moved.
  const scheduledRows: {
    action: string;
    data: DocumentData | ((uid: string) => DocumentData);
    /**
     * Given only where the row aims elsewhere than at the brand's own 's1'.
     */
    path?: Path;
    expected: string;
  }[] = [
    {
      action: 'schedules a post for the day after tomorrow',
      data: scheduled(),
      expected: 'allowed',
    },
    {
      action: 'schedules one with no claim, as the app writes it now',
      data: scheduled({ claim: null }),
      expected: 'allowed',
    },
    {
      action: 'keeps a claim on one still scheduled',
      data: scheduled({ claim: 'c1' }),
      expected: refused,
    },
    {
      action: 'moves it to tomorrow',
      data: scheduled({ publishAt: utc(day) }),
      expected: 'allowed',
    },
    {
      action: 'schedules one with a photo waiting under a moment name',
      data: scheduled({
        photoUrl: 'https://firebasestorage.googleapis.com/v0/b/b/o/x?alt=media',
        photoBlurHash: blurHash,
        photoName: id,
      }),
      expected: 'allowed',
    },
    {
      action: 'schedules one a minute ago',
      data: scheduled({ publishAt: utc(-60_000) }),
      expected: refused,
    },
    {
      action: 'schedules one 365 days ahead',
      data: scheduled({ publishAt: utc(365 * day) }),
      expected: 'allowed',
    },
    {
      action: 'schedules one 367 days ahead',
      data: scheduled({ publishAt: utc(367 * day) }),
      expected: refused,
    },
    {
      action: 'schedules one on 30 February',
      data: scheduled({ publishAt: `${utc(2 * day).slice(0, 4)}-02-30T10:00:00.000Z` }),
      expected: refused,
    },
    {
      action: 'schedules one at hour 24',
      data: scheduled({ publishAt: `${utc(2 * day).slice(0, 10)}T24:00:00.000Z` }),
      expected: refused,
    },
    {
      action: 'schedules one at a local time without "Z"',
      data: scheduled({ publishAt: utc(2 * day).replace('Z', '') }),
      expected: refused,
    },
    {
      action: 'schedules one of 100,001 characters',
      data: scheduled({ text: 'x'.repeat(100_001) }),
      expected: refused,
    },
    {
      action: 'schedules one with a photo but no file name',
      data: scheduled({ photoUrl: 'https://x.example/p', photoBlurHash: blurHash }),
      expected: refused,
    },
    {
      action: 'schedules one in a time zone that is no name',
      data: scheduled({ timeZone: 'Rome; drop' }),
      expected: refused,
    },
    { action: 'schedules one with an extra key', data: scheduled({ likes: 0 }), expected: refused },
    {
      action: 'writes one as failed',
      data: scheduled({ status: 'failed', failure: 'timePassed' }),
      expected: refused,
    },
    {
      action: 'marks one published with a post that does not exist',
      data: scheduled({ status: 'published', postId: '2030-01-01T10:00:00.000' }),
      expected: refused,
    },
    {
      action: 'marks one published with its own post, though its time has passed',
      data: scheduled({ status: 'published', postId: id, publishAt: utc(-day) }),
      expected: 'allowed',
    },
    {
      action: 'schedules a post for another brand',
      data: scheduled(),
      path: theirs((u) => scheduledAt(u)),
      expected: refused,
    },
  ];

  it.each(scheduledRows)('a brand that $action: $expected', async ({ data, path, expected }) => {
    // Both the default and a row's own path are functions of the uid, so whichever is chosen is
    // called here, once the brand is known.
    const target = (path ?? ((u: string) => scheduledAt(u)))(brand.uid);
    // Marking a scheduled post as published is admitted only when the post it names exists. This
    // stores the one under `id`; the row naming 2030-01-01T10:00:00.000 points at a post nobody
    // stored and is refused.
    await owner.documents.setDocument(postAt(brand.uid), post);
    try {
      const document = typeof data === 'function' ? data(brand.uid) : data;
      expect(await codeOf(brand.backend.documents.setDocument(target, document))).toBe(expected);
    } finally {
      // Other tests create a post at this same path and would otherwise find it taken, making
      // their write an update. The scheduled post itself stays for the next row.
      await owner.documents.deleteDocument(postAt(brand.uid));
    }
  });

  it('lets a brand read and cancel its scheduled posts, and no other brand', async () => {
    // The owner stores one for each brand under the same id, so the refusals below concern
    // documents that do exist.
    await owner.documents.setDocument(scheduledAt(brand.uid, 's2'), scheduled());
    await owner.documents.setDocument(scheduledAt(other, 's2'), scheduled());
    expect(await codeOf(brand.backend.documents.getDocument(scheduledAt(brand.uid, 's2')))).toBe(
      'allowed',
    );
    expect(await codeOf(brand.backend.documents.getDocument(scheduledAt(other, 's2')))).toBe(
      refused,
    );
    expect(await codeOf(brand.backend.documents.deleteDocument(scheduledAt(other, 's2')))).toBe(
      refused,
    );
    // Cancelling is deleting the document. It comes last, after the brand has read it and failed
    // to reach the other one.
    expect(await codeOf(brand.backend.documents.deleteDocument(scheduledAt(brand.uid, 's2')))).toBe(
      'allowed',
    );
  });

  it('lets a failed scheduled post be edited only as a failed one, at its own time', async () => {
    // Its time is already a day past. The brand cannot write a failed post itself, so the owner
    // stores it.
    const failed = scheduled({ status: 'failed', failure: 'timePassed', publishAt: utc(-day) });
    await owner.documents.setDocument(scheduledAt(brand.uid, 's3'), failed);
    // Each call starts from `failed`, not from what the previous edit stored. After the first edit
    // the stored text is 'Edited', so the later calls also set the old text back; since a change
    // of text is admitted, their refusal is down to the other field.
    const edit = (changes: DocumentData) =>
      codeOf(
        brand.backend.documents.setDocument(scheduledAt(brand.uid, 's3'), {
          ...failed,
          ...changes,
        }),
      );
    expect(await edit({ text: 'Edited' })).toBe('allowed');
    expect(await edit({ failure: 'refused' })).toBe(refused);
    // Moves the time from one day ago to two. While the status stays 'failed', the time has to
    // stay as well.
    expect(await edit({ publishAt: utc(-2 * day) })).toBe(refused);
  });

  // A device claims a post to publish it now; the server's run and the claim cannot both succeed.
  const claimed = (data: DocumentData, claim = 'c1'): DocumentData => ({
    ...data,
    status: 'publishing',
    failure: null,
    claim,
    updatedAt: utc(0),
  });
  // Built once and used both as the stored post and as the base of its claim, so the two carry the
  // same `publishAt` and `createdAt`; `utc` reads the clock again on each call.
  const failedPost = scheduled({ status: 'failed', failure: 'timePassed', publishAt: utc(-day) });
  // `postId` names the post under `id`, which the test stores before each row.
  const publishedPost = scheduled({ status: 'published', postId: id, publishAt: utc(-day) });
  // A row gives the title, the post as stored, the post as the brand sends it, and the outcome.
  // Together they hold that a scheduled or failed post can be claimed if nothing but the claim's
  // own fields changes, and that a published post, or one claimed elsewhere, can be neither
  // claimed nor moved.
  it.each<[string, DocumentData, DocumentData, string]>([
    ['claims a scheduled post', scheduled(), claimed(scheduled()), 'allowed'],
    ['claims one that failed', failedPost, claimed(failedPost), 'allowed'],
    ['claims one the server published', publishedPost, claimed(publishedPost), refused],
    [
      'claims one another device claimed',
      claimed(scheduled(), 'c2'),
      claimed(scheduled()),
      refused,
    ],
    [
      'claims one and changes its text',
      scheduled(),
      claimed(scheduled({ text: 'Other' })),
      refused,
    ],
    ['claims one without a claim', scheduled(), claimed(scheduled(), ''), refused],
    [
      'claims one with a claim too long',
      scheduled(),
      claimed(scheduled(), 'c'.repeat(65)),
      refused,
    ],
    [
      'moves one the server published',
      publishedPost,
      scheduled({ publishAt: utc(3 * day) }),
      refused,
    ],
    ['moves one a device claimed', claimed(scheduled()), scheduled(), refused],
    ['moves one that failed', failedPost, scheduled(), 'allowed'],
  ])('a brand that %s over the stored one: %s', async (_, before, after, expected) => {
    const target = scheduledAt(brand.uid, 's4');
    await owner.documents.setDocument(postAt(brand.uid), post);
    // Written by the owner, since the rules would refuse the brand some of these starting points,
    // such as a failed post. Only the change from `before` to `after` is put to the rules.
    await owner.documents.setDocument(target, before);
    try {
      expect(await codeOf(brand.backend.documents.setDocument(target, after))).toBe(expected);
    } finally {
      // Clears both documents even when the expectation fails, so that no row starts from what
      // another one left.
      await owner.documents.deleteDocument(target);
      await owner.documents.deleteDocument(postAt(brand.uid));
    }
  });

  it("refuses to list another brand's call-back states", async () => {
    // A collection is read as a stream, and its refusal arrives as an error event and not as a
    // rejected promise. Hence the recorder here in place of `codeOf`.
    const lists = recordStream(
      brand.backend.documents.collection(`brands/${other}/client_message_states`),
    );
    try {
      expect(await lists.nextEvent()).toMatchObject({ error: { code: refused } });
    } finally {
      // Ends the subscription whatever the outcome, so it does not outlive the test.
      lists.stop();
    }
  });

  it("refuses to list another brand's posts", async () => {
    const lists = recordStream(brand.backend.documents.collection(`brands/${other}/messages`));
    try {
      expect(await lists.nextEvent()).toMatchObject({ error: { code: refused } });
    } finally {
      lists.stop();
    }
  });

  it('refuses everything to somebody not signed in', async () => {
    // Uses the plain emulated backend and never signs in, so its requests reach the rules without
    // an account.
    const backend = await emulatedBackend();
    try {
      expect(await codeOf(backend.documents.getDocument(postAt(brand.uid)))).toBe(refused);
      // The same document at the same path is admitted when the signed-in brand creates it; only
      // the missing account differs.
      expect(await codeOf(backend.documents.setDocument(postAt(brand.uid), post))).toBe(refused);
    } finally {
      await backend.dispose();
    }
  });

  describe("as deployed, naming the project's bucket", () => {
    const bucket = 'tavo-prod.appspot.com';
    const cloudStorage = (name: string) => `https://firebasestorage.googleapis.com/v0/b/${name}`;

    // Derives the deployed rules from the committed text and the bucket's name. They hold for the
    // whole project while this group runs, so a test placed in it is judged by them and no longer
    // by the committed rules.
    beforeAll(() => loadRules(deployedFirestoreRules(committedRules, bucket)));
    // The emulator keeps the last rules it was given, and the groups that follow are written for
    // the committed ones.
    afterAll(() => loadRules(committedRules));

    // The first row is the address that is admitted, and the others each move away from it:
    // another bucket, a bucket whose name merely begins with the project's, a local host, or one
    // character too many. The emulator's addresses, admitted by the committed rules, are refused
    // here.
    it.each<[string, (uid: string) => string, string]>([
      [
        "the brand's photo in the project's bucket",
        (u) => photoAddress(u, id, cloudStorage(bucket)),
        'allowed',
      ],
      [
        'a photo in another bucket',
        (u) => photoAddress(u, id, cloudStorage('demo-x.appspot.com')),
        refused,
      ],
      [
        "a photo in a bucket named with the project's as a prefix",
        (u) => photoAddress(u, id, cloudStorage(`${bucket}.evil.example`)),
        refused,
      ],
      [
        "a photo at the emulator's address",
        (u) => photoAddress(u, id, 'http://localhost:1/v0/b/demo-x.appspot.com'),
        refused,
      ],
      [
        'a photo at another local port',
        (u) => photoAddress(u, id, `http://127.0.0.1:22/v0/b/${bucket}`),
        refused,
      ],
      [
        "the brand's photo with an address of 2,001 characters",
        (u) => ofLength(photoAddress(u, id, cloudStorage(bucket)), 2001),
        refused,
      ],
    ])('creating a post with %s: %s', async (_, address, expected) => {
      const path = postAt(brand.uid);
      try {
        expect(
          await codeOf(brand.backend.documents.setDocument(path, withPhoto(address(brand.uid)))),
        ).toBe(expected);
      } finally {
        // Removes the post of the admitted row, so that the following rows are creations again and
        // are judged by their address.
        await owner.documents.deleteDocument(path);
      }
    });
  });

  // Anybody can make an account with the app's public API key; only the rest of the service
  // makes a brand's profile.
  describe('for an account without a brand profile', () => {
    let stranger: { backend: FirebaseBackend; uid: string };

    beforeAll(async () => {
      // An account that can sign in but has no document at brands/<uid>, which is all that sets it
      // apart from `brand`.
      stranger = await signedInBackend({ profile: false });
      // The client message is there from the start, so the call-back state is refused for want of
      // the profile and not for want of its message.
      await owner.documents.setDocument(`brands/${stranger.uid}/client_messages/c`, { id: 'c' });
    });

    afterAll(() => stranger?.backend.dispose());

    it('refuses a post and a call-back state, and allows both once the profile is made', async () => {
      // A function, because a promise starts its write as soon as it is made: each call sends both
      // writes afresh, once before the profile exists and once after.
      const write = () => [
        codeOf(stranger.backend.documents.setDocument(postAt(stranger.uid), post)),
        codeOf(stranger.backend.documents.setDocument(stateAt(stranger.uid), callState)),
      ];
      expect(await Promise.all(write())).toEqual([refused, refused]);
      // The only thing that changes between the two rounds, so the different outcomes can be put
      // down to the profile.
      await owner.documents.setDocument(`brands/${stranger.uid}`, { id: stranger.uid });
      expect(await Promise.all(write())).toEqual(['allowed', 'allowed']);
    });
  });

  // Written through the REST interface, as the SDK's batches and server-side increments send them.
  describe('call-back state changes', () => {
    // An account apart from the `brand` of the outer group, signed in over REST because `commit`
    // needs the raw token.
    let account: { uid: string; token: string };
    const statePath = (messageId: string) =>
      `brands/${account.uid}/client_message_states/${messageId}`;
    const messagePath = (messageId: string) => `brands/${account.uid}/client_messages/${messageId}`;
    // Numbers the client messages m1, m2 and so on, giving each test a message and a state that no
    // other test has touched.
    let messages = 0;

    beforeAll(async () => {
      account = await signedInAccount();
      // Needs the `owner` made by the outer `beforeAll`, which runs first. Without the profile
      // every write of a state would be refused, whatever it contained.
      await owner.documents.setDocument(`brands/${account.uid}`, { id: account.uid });
    });

    /** A client message of its own, with the given state already stored (past the rules). */
    async function messageWith(state: DocumentData | null): Promise<string> {
      const messageId = `m${++messages}`;
      await owner.documents.setDocument(messagePath(messageId), { id: messageId });
      // With null only the message is stored, so the commit that follows creates the state;
      // otherwise it is an update of the state given here.
      if (state) await owner.documents.setDocument(statePath(messageId), state);
      return messageId;
    }

    // The base is `callState`, an unanswered call with one attempt, so a row spells out only what
    // differs from that.
    const stored = (overrides: DocumentData = {}): DocumentData => ({ ...callState, ...overrides });
    // No attempt yet, and so no time of a last attempt either.
    const toCall = stored({ status: 'toCall', attempts: 0, lastAttemptAt: null });
    const done = stored({ status: 'done', attempts: 3 });
    // Taken together the rows hold the count to small steps: a first state has 0 or 1 attempts,
    // and a later one keeps the number or adds one. So 1 to 2 and 3 to 3 pass, while 0 to 1000,
    // 1000 to 0 and 3 to 2 do not. The last row keeps the count and is refused for its time far in
    // the future.
    const cases: {
      change: string;
      before: DocumentData | null;
      after: DocumentData;
      expected: string;
    }[] = [
      { change: 'a first unanswered call', before: null, after: stored(), expected: 'allowed' },
      { change: 'a first state with no attempt', before: null, after: toCall, expected: 'allowed' },
      {
        change: 'a first state of 2 attempts',
        before: null,
        after: stored({ attempts: 2 }),
        expected: refused,
      },
      {
        change: 'one more unanswered call',
        before: stored(),
        after: stored({ attempts: 2 }),
        expected: 'allowed',
      },
      {
        change: 'marked done, attempts kept',
        before: stored(),
        after: stored({ status: 'done' }),
        expected: 'allowed',
      },
      {
        change: 'done back to call, attempts kept',
        before: done,
        after: stored({ status: 'toCall', attempts: 3 }),
        expected: 'allowed',
      },
      {
        change: 'attempts from 0 to 1000',
        before: toCall,
        after: stored({ attempts: 1000 }),
        expected: refused,
      },
      {
        change: 'attempts from 1000 to 0',
        before: stored({ attempts: 1000 }),
        after: toCall,
        expected: refused,
      },
      {
        change: 'attempts from 3 to 2',
        before: done,
        after: stored({ attempts: 2 }),
        expected: refused,
      },
      {
        change: 'done to call with its last attempt in 2999',
        before: done,
        after: stored({ status: 'toCall', attempts: 3, lastAttemptAt: '2999-01-01T00:00:00.000Z' }),
        expected: refused,
      },
    ];

    it.each(cases)('$change: $expected', async ({ before, after, expected }) => {
      const messageId = await messageWith(before);
      // Sent without `increment`, so the state is replaced as a whole and `attempts` is the number
      // in the row, not one added on the server.
      expect(await commit(account.token, [{ update: statePath(messageId), data: after }])).toBe(
        expected,
      );
    });

    it('counts each of two increments sent from the same stale state', async () => {
      const messageId = await messageWith(stored());
      // The data says one attempt, as a device would that has not seen any later call, but that
      // number is masked out and only the increment counts.
      const unanswered = { update: statePath(messageId), data: stored(), increment: 'attempts' };
      expect(await commit(account.token, [unanswered])).toBe('allowed');
      expect(await commit(account.token, [unanswered])).toBe('allowed');
      // 1 stored, plus one for each commit, makes 3. Two devices each sending the number 2 would
      // have left it at 2 and lost a call.
      expect(await owner.documents.getDocument(statePath(messageId))).toMatchObject({
        attempts: 3,
      });
    });

    it('refuses a state set in the batch that deletes its message, and keeps the message', async () => {
      const messageId = await messageWith(stored());
      // The message exists before the batch but not after it, and the refusal shows that the
      // latter counts: a state may not be written for a message that the same batch removes.
      expect(
        await commit(account.token, [
          { delete: messagePath(messageId) },
          { update: statePath(messageId), data: stored({ status: 'done' }) },
        ]),
      ).toBe(refused);
      // The deletion would be admitted by itself, but the batch fails as a whole, so the message
      // is still there.
      expect(await owner.documents.getDocument(messagePath(messageId))).toEqual({ id: messageId });
      // Deleting both in one batch is how they go together.
      expect(
        await commit(account.token, [
          { delete: messagePath(messageId) },
          { delete: statePath(messageId) },
        ]),
      ).toBe('allowed');
    });
  });
});

// An edit goes as the SDK's transaction commits it: one batch of the post, its count and its
// version, written here through the REST interface so that each part can be left out or changed.
describeOrSkip('firestore rules for post edits', missingEmulators('firestore', 'auth'), () => {
  let owner: FirebaseBackend;
  let account: { uid: string; token: string };
  const refused = 'permission-denied';
  // The text a stored post starts with. Version 1 has to hold exactly this, because an edit is
  // admitted only with the text it replaces.
  const original = 'Spring sale: 10%';
  const replacedAt = '2024-03-06T08:00:00.000Z';
  // Gives each test a post of its own, so a count or a version written by one test is not found by
  // another.
  let posts = 0;

  beforeAll(async () => {
    owner = await ownerBackend();
    account = await signedInAccount();
    await owner.documents.setDocument(`brands/${account.uid}`, { id: account.uid });
    // The other brand gets a profile as well, so an edit of its post is not refused merely because
    // that brand does not exist.
    await owner.documents.setDocument(`brands/${other}`, { id: other });
  });

  afterAll(async () => {
    await owner?.dispose();
    await deleteAllDocuments();
    await deleteAllAccounts();
  });

  // The three places an edit touches, and the post as it was stored. `editBatch` builds the new
  // document from `stored`, and the tests compare with it after a refusal.
  interface Paths {
    post: string;
    edits: string;
    version: (edit: number) => string;
    stored: DocumentData;
  }

  /** A post of its own, stored past the rules, in the brand's or another's collections. */
  async function storedPost(brandId = account.uid): Promise<Paths> {
    // The counter becomes the seconds: the first post is 2024-03-05T14:07:01.000. The id must
    // remain a real moment, so this holds for up to 59 posts.
    const postId = `2024-03-05T14:07:${String(++posts).padStart(2, '0')}.000`;
    const stored = { ...post, id: postId, sentAt: postId, text: original };
    const paths = {
      post: `brands/${brandId}/messages/${postId}`,
      edits: `brands/${brandId}/post_edits/${postId}`,
      // The edit's number is part of the version's id, as in 2024-03-05T14:07:01.000_1, so two
      // edits that take the same number aim at the same document.
      version: (edit: number) => `brands/${brandId}/post_versions/${postId}_${edit}`,
      stored,
    };
    await owner.documents.setDocument(paths.post, stored);
    return paths;
  }

  /** The edit's batch: the post with `changes`, the count at 1, version 1 with the old text. */
  const editBatch = (
    paths: Paths,
    changes: DocumentData = { text: 'Spring sale: 20%' },
  ): Write[] => [
    { update: paths.post, data: { ...paths.stored, ...changes } },
    { update: paths.edits, data: { edits: 1 } },
    { update: paths.version(1), data: { text: original, replacedAt } },
  ];

  // The rows take `editBatch` apart by position: post, count, version. `slice(0, 1)` is the post
  // alone, `slice(0, 2)` leaves out the version, items 0 and 2 leave out the count, and `slice(1)`
  // is the history without the edit. Reordering that batch would change what these rows test.
  it.each<[string, (paths: Paths) => Write[], string]>([
    ['a text-only update with its history', (p) => editBatch(p), 'allowed'],
    [
      'a text of 100,000 characters with its history',
      (p) => editBatch(p, { text: 'x'.repeat(100_000) }),
      'allowed',
    ],
    [
      'an update of another field with its history',
      (p) => editBatch(p, { text: 'Spring sale: 20%', sentAt: '2024-03-05T14:07:59.000' }),
      refused,
    ],
    [
      'an update of the photo alone',
      (p) => editBatch(p, { photoUrl: 'https://example.com/x.jpg' }),
      refused,
    ],
    ['an update without history', (p) => editBatch(p).slice(0, 1), refused],
    ['an update with its count but no version', (p) => editBatch(p).slice(0, 2), refused],
    [
      'an update with its version but no count',
      (p) => [editBatch(p)[0]!, editBatch(p)[2]!],
      refused,
    ],
    [
      'an over-long text with its history',
      (p) => editBatch(p, { text: 'x'.repeat(100_001) }),
      refused,
    ],
    [
      'a version holding a text the edit did not replace',
      (p) => [
        ...editBatch(p).slice(0, 2),
        { update: p.version(1), data: { text: 'made up', replacedAt } },
      ],
      refused,
    ],
    ['a count and a version without the edit', (p) => editBatch(p).slice(1), refused],
  ])('%s: %s', async (_, writes, expected) => {
    const paths = await storedPost();
    expect(await commit(account.token, writes(paths))).toBe(expected);
    if (expected !== 'allowed') {
      // Read by the owner, past the rules: a refused batch must have left the post exactly as it
      // was stored.
      expect(await owner.documents.getDocument(paths.post)).toEqual(paths.stored);
    }
  });

  it("refuses an edit of another brand's post, with its history", async () => {
    // The batch is the one admitted for the account's own posts, so only the brand it is aimed at
    // can be the reason for the refusal.
    const paths = await storedPost(other);
    expect(await commit(account.token, editBatch(paths))).toBe(refused);
  });

  it('keeps the history as written, and lets it go only once the post has', async () => {
    const paths = await storedPost();
    expect(await commit(account.token, editBatch(paths))).toBe('allowed');
    // The same path as the version just written, with another text; a version can be created but
    // not changed afterwards.
    const rewrite: Write = { update: paths.version(1), data: { text: 'rewritten', replacedAt } };
    expect(await commit(account.token, [rewrite])).toBe(refused);
    // Tried while the post still exists. The version and the count are refused one by one here,
    // and both go in the batch below that deletes the post with them.
    expect(await commit(account.token, [{ delete: paths.version(1) }])).toBe(refused);
    expect(await commit(account.token, [{ delete: paths.edits }])).toBe(refused);
    expect(
      await commit(account.token, [
        { delete: paths.post },
        { delete: paths.version(1) },
        { delete: paths.edits },
      ]),
    ).toBe('allowed');
  });

  it('refuses a second edit that counts from the same number as the first', async () => {
    const paths = await storedPost();
    expect(await commit(account.token, editBatch(paths))).toBe('allowed');
    // A device that had not seen the first edit: its version 1 is taken and its count is stale.
    const stale = editBatch({ ...paths, stored: { ...paths.stored, text: 'Spring sale: 20%' } });
    // The stored count is already 1 and would be set to 1 again, and version 1 would be
    // overwritten. Refusing this keeps the second device from dropping the first edit out of the
    // history.
    expect(await commit(account.token, stale)).toBe(refused);
  });
});

// Written for the Storage emulator, which cannot start offline: these run wherever it can. The
// rules ask Firestore whether the brand's profile exists, so they need its emulator too.
describeOrSkip('storage rules', missingEmulators('storage', 'auth', 'firestore'), () => {
  let brand: { backend: FirebaseBackend; uid: string };
  // The Storage SDK prefixes its codes with the service, so this differs from the
  // 'permission-denied' of the Firestore groups.
  const refused = 'storage/unauthorized';
  // Just zero bytes, not a real picture: the rules see an upload's size, name and declared type,
  // but not what the bytes depict.
  const photo = (size = 64) => new Blob([new Uint8Array(size)]);

  beforeAll(async () => {
    brand = await signedInBackend();
  });

  afterAll(async () => {
    await brand?.backend.dispose();
    await deleteAllAccounts();
  });

  // Each upload has a post id of its own, but for the one that uploads again.
  const at =
    (millisecond: number, suffix = ''): Path =>
    (u) =>
      `images/${u}/2024-03-05T14:07:09.${String(millisecond).padStart(3, '0')}${suffix}`;
  // One fixed name, which the first rows upload, read, upload again and delete. The other uploads
  // use `at`, so that none of them meets a file that is already there.
  const ownPhoto: Path = (u) => `images/${u}/${id}`;
  // Leaving out `size` passes undefined on to `photo`, whose default of 64 bytes then applies.
  const upload =
    (path: Path, type: string, size?: number): Operation =>
    (b, u) =>
      b.files.upload(path(u), photo(size), type);
  const download =
    (path: Path): Operation =>
    (b, u) =>
      b.files.downloadUrl(path(u));
  const remove =
    (path: Path): Operation =>
    (b, u) =>
      b.files.delete(path(u));
  // 10,485,760 bytes. This size is still admitted and one byte more is refused.
  const tenMB = 10 * 1024 * 1024;
  // The second upload to the same name expects 'already-exists' and not `refused`: the brand may
  // write there, but an existing photo is not replaced. The rows for types show that images are
  // admitted except SVG, however the type is capitalised.
  const cases: { action: string; run: Operation; expected: string }[] = [
    {
      action: 'uploads a photo as "image/*"',
      run: upload(ownPhoto, 'image/*'),
      expected: 'allowed',
    },
    { action: 'reads its photo', run: download(ownPhoto), expected: 'allowed' },
    {
      action: "uploads its photo again, which would replace another post's photo",
      run: upload(ownPhoto, 'image/*', 32),
      expected: 'already-exists',
    },
    { action: 'deletes its photo', run: remove(ownPhoto), expected: 'allowed' },
    {
      action: 'uploads a photo as "image/png"',
      run: upload(at(1), 'image/png'),
      expected: 'allowed',
    },
    {
      action: 'uploads a photo of a post with microseconds',
      run: upload(at(2, '456'), 'image/jpeg'),
      expected: 'allowed',
    },
    { action: 'uploads exactly 10 MB', run: upload(at(3), 'image/*', tenMB), expected: 'allowed' },
    { action: 'uploads an SVG image', run: upload(at(4), 'image/svg+xml'), expected: refused },
    {
      action: 'uploads an SVG image in capitals',
      run: upload(at(5), 'IMAGE/SVG+XML'),
      expected: refused,
    },
    {
      action: 'uploads under a name that is no post id',
      run: upload((u) => `images/${u}/avatar.png`, 'image/png'),
      expected: refused,
    },
    {
      action: 'uploads under a post id of month 13',
      run: upload((u) => `images/${u}/2024-13-05T14:07:09.123`, 'image/png'),
      expected: refused,
    },
    {
      action: 'uploads under a post id with a zone',
      run: upload(at(6, 'Z'), 'image/png'),
      expected: refused,
    },
    { action: 'uploads a text file', run: upload(at(7), 'text/plain'), expected: refused },
    {
      action: 'uploads more than 10 MB',
      run: upload(at(8), 'image/*', tenMB + 1),
      expected: refused,
    },
    {
      action: "uploads into another brand's folder",
      run: upload(theirs(ownPhoto), 'image/*'),
      expected: refused,
    },
    { action: "reads another brand's photo", run: download(theirs(ownPhoto)), expected: refused },
    { action: "deletes another brand's photo", run: remove(theirs(ownPhoto)), expected: refused },
    {
      action: 'uploads outside the photo folders',
      run: upload((u) => `elsewhere/${u}/${id}`, 'image/*'),
      expected: refused,
    },
  ];

  // In order: the photo is read, uploaded again and deleted after it has been uploaded.
  it.each(cases)('a brand that $action: $expected', async ({ run, expected }) => {
    expect(await codeOf(run(brand.backend, brand.uid))).toBe(expected);
  });

  it('refuses an upload by an account without a brand profile', async () => {
    const stranger = await signedInBackend({ profile: false });
    try {
      // `upload` only builds the operation, so it is called here directly with the stranger's
      // backend and uid. The same upload by a brand with a profile is the first row of the table.
      expect(await codeOf(upload(ownPhoto, 'image/*')(stranger.backend, stranger.uid))).toBe(
        refused,
      );
    } finally {
      await stranger.backend.dispose();
    }
  });
});

describeOrSkip('device rules', missingEmulators('firestore', 'auth'), () => {
  let brand: { backend: FirebaseBackend; uid: string };
  const refused = 'permission-denied';
  // The default id is shared by the tests of this group, so what one of them stores there the next
  // one finds.
  const deviceAt = (uid: string, deviceId = 'install-1') => `brands/${uid}/devices/${deviceId}`;
  // Only the first case is taken out, for its data; the whole list drives the table below.
  const [webDevice] = deviceRuleCases;

  beforeAll(async () => {
    brand = await signedInBackend();
  });
  afterAll(async () => {
    await brand?.backend.dispose();
    await deleteAllDocuments();
    await deleteAllAccounts();
  });

  it.each(deviceRuleCases)('a brand that registers $write: allowed $allowed', async (row) => {
    // A row whose `id` is undefined falls back to 'install-1', and the write then replaces
    // whatever an earlier row stored there.
    const write = brand.backend.documents.setDocument(deviceAt(brand.uid, row.id), row.data);
    // The cases say only whether the write is allowed, so the flag is turned here into the outcome
    // that this backend reports.
    expect(await codeOf(write)).toBe(row.allowed ? 'allowed' : refused);
  });

  it("lets a brand read and delete its own devices, and nobody reach another brand's", async () => {
    const data = webDevice!.data;
    expect(await codeOf(brand.backend.documents.getDocument(deviceAt(brand.uid)))).toBe('allowed');
    expect(await codeOf(brand.backend.documents.deleteDocument(deviceAt(brand.uid)))).toBe(
      'allowed',
    );
    // Writing, reading and deleting are tried separately, because the rules can grant each of them
    // on its own.
    expect(await codeOf(brand.backend.documents.setDocument(deviceAt(other), data))).toBe(refused);
    expect(await codeOf(brand.backend.documents.getDocument(deviceAt(other)))).toBe(refused);
    expect(await codeOf(brand.backend.documents.deleteDocument(deviceAt(other)))).toBe(refused);
  });
});
