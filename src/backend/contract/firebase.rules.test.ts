// @vitest-environment node
// The security rules of firestore.rules and storage.rules, as the emulators enforce them for a
// signed-in brand. Skipped, with a line saying so, where the emulators are not running.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Backend } from '../types';
import type { DocumentData } from '../../models/documentData';
import {
  deleteAllAccounts,
  deleteAllDocuments,
  emulatedBackend,
  missingEmulators,
  ownerBackend,
  signedInBackend,
} from './firebaseEmulators';
import type { FirebaseBackend } from './firebaseEmulators';
import { describeOrSkip } from './skipping';
import { recordStream } from './streamRecorder';
import { deviceRuleCases } from './deviceRuleCases';

const other = 'another-brand';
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

type Operation = (backend: Backend, uid: string) => Promise<unknown>;
// A path as seen from the signed-in brand; `theirs` is the same path in another brand.
type Path = (uid: string) => string;
const theirs =
  (path: Path): Path =>
  () =>
    path(other);

async function outcome(operation: Promise<unknown>): Promise<string> {
  try {
    await operation;
    return 'allowed';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

describeOrSkip('firestore rules', missingEmulators('firestore', 'auth'), () => {
  let brand: { backend: FirebaseBackend; uid: string };
  let owner: FirebaseBackend;
  const refused = 'permission-denied';
  const postAt = (uid: string, postId = id) => `brands/${uid}/messages/${postId}`;
  const stateAt = (uid: string, messageId = 'c') =>
    `brands/${uid}/client_message_states/${messageId}`;

  beforeAll(async () => {
    brand = await signedInBackend();
    owner = await ownerBackend();
    // What other parts of the service write: the brand's profile and a client message.
    await owner.documents.setDocument(`brands/${brand.uid}`, { id: brand.uid, name: 'Tavo' });
    await owner.documents.setDocument(`brands/${brand.uid}/client_messages/c`, { id: 'c' });
    await owner.documents.setDocument(`brands/${other}/client_messages/c`, { id: 'c' });
  });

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
  const set =
    (path: Path, data: DocumentData | ((uid: string) => DocumentData)): Operation =>
    (b, u) =>
      b.documents.setDocument(path(u), typeof data === 'function' ? data(u) : data);
  const remove =
    (path: Path): Operation =>
    (b, u) =>
      b.documents.deleteDocument(path(u));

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
    expect(await outcome(run(brand.backend, brand.uid))).toBe(expected);
  });

  // The download address the Storage SDK gives for images/<uid>/<id>, from the service or from
  // its emulator.
  const photoAddress = (uid: string, postId = id, bucket = 'tavo-prod.appspot.com') =>
    `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/${encodeURIComponent(
      `images/${uid}/${postId}`,
    )}?alt=media&token=0d1c5a1e`;
  const blurHash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
  const withPhoto = (photoUrl: string, photoBlurHash: string | null = blurHash): DocumentData => ({
    ...post,
    text: '',
    photoUrl,
    photoBlurHash,
  });
  const { photoBlurHash: _blurHash, ...withoutBlurHash } = post;
  type Shape = DocumentData | ((uid: string) => DocumentData);
  const shapes: { shape: string; data: Shape; postId?: string; expected: string }[] = [
    { shape: 'a post as the app stores it', data: post, expected: 'allowed' },
    { shape: 'a post with a photo', data: (u) => withPhoto(photoAddress(u)), expected: 'allowed' },
    {
      shape: 'a post with microseconds and a photo',
      data: (u) => ({
        ...withPhoto(photoAddress(u, `${id}456`)),
        id: `${id}456`,
        sentAt: `${id}456`,
      }),
      postId: `${id}456`,
      expected: 'allowed',
    },
    {
      shape: "a post with a photo in the Storage emulator's demo bucket",
      data: (u) =>
        withPhoto(
          photoAddress(u, id, 'demo-tavo.appspot.com').replace(
            'https://firebasestorage.googleapis.com',
            'http://127.0.0.1:9199',
          ),
        ),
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
      data: { ...post, id: 'zzz', sentAt: 'zzz' },
      postId: 'zzz',
      expected: refused,
    },
    {
      shape: 'an id with a time zone',
      data: { ...post, id: `${id}Z`, sentAt: `${id}Z` },
      postId: `${id}Z`,
      expected: refused,
    },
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
      data: (u) =>
        withPhoto(photoAddress(u).replace('firebasestorage.googleapis.com', 'evil.example')),
      expected: refused,
    },
    {
      shape: "a photoUrl of another brand's photo",
      data: withPhoto(photoAddress(other)),
      expected: refused,
    },
    {
      shape: "a photoUrl of another post's photo",
      data: (u) => withPhoto(photoAddress(u, '2024-03-05T14:07:10.000')),
      expected: refused,
    },
    {
      shape: 'a photoUrl with the address of a photo as a mere prefix',
      data: (u) => withPhoto(`${photoAddress(u).split('?')[0]!}.svg`),
      expected: refused,
    },
    {
      shape: 'a photoUrl on the local emulator host for a real bucket',
      data: (u) =>
        withPhoto(
          photoAddress(u).replace(
            'https://firebasestorage.googleapis.com',
            'http://127.0.0.1:9199',
          ),
        ),
      expected: refused,
    },
    {
      shape: 'a photo without BlurHash',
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
      data: (u) => ({ ...withPhoto(photoAddress(u)), photoBlurHash: ['L'] }),
      expected: refused,
    },
    { shape: 'an empty document', data: {}, expected: refused },
  ];

  it.each(shapes)('creating $shape: $expected', async ({ data, postId, expected }) => {
    const path = postAt(brand.uid, postId ?? id);
    const document = typeof data === 'function' ? data(brand.uid) : data;
    try {
      expect(await outcome(brand.backend.documents.setDocument(path, document))).toBe(expected);
    } finally {
      await owner.documents.deleteDocument(path);
    }
  });

  // Scheduled posts: the rules compare their time with the server's clock, so the times here are
  // taken from this machine's clock; the outcomes do not depend on the day.
  const utc = (msFromNow: number) => new Date(Date.now() + msFromNow).toISOString();
  const day = 24 * 60 * 60 * 1000;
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
  const scheduledRows: {
    action: string;
    data: DocumentData | ((uid: string) => DocumentData);
    path?: Path;
    expected: string;
  }[] = [
    {
      action: 'schedules a post for the day after tomorrow',
      data: scheduled(),
      expected: 'allowed',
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
    const target = (path ?? ((u: string) => scheduledAt(u)))(brand.uid);
    await owner.documents.setDocument(postAt(brand.uid), post);
    try {
      const document = typeof data === 'function' ? data(brand.uid) : data;
      expect(await outcome(brand.backend.documents.setDocument(target, document))).toBe(expected);
    } finally {
      await owner.documents.deleteDocument(postAt(brand.uid));
    }
  });

  it('lets a brand read and cancel its scheduled posts, and no other brand', async () => {
    await owner.documents.setDocument(scheduledAt(brand.uid, 's2'), scheduled());
    await owner.documents.setDocument(scheduledAt(other, 's2'), scheduled());
    expect(await outcome(brand.backend.documents.getDocument(scheduledAt(brand.uid, 's2')))).toBe(
      'allowed',
    );
    expect(await outcome(brand.backend.documents.getDocument(scheduledAt(other, 's2')))).toBe(
      refused,
    );
    expect(await outcome(brand.backend.documents.deleteDocument(scheduledAt(other, 's2')))).toBe(
      refused,
    );
    expect(
      await outcome(brand.backend.documents.deleteDocument(scheduledAt(brand.uid, 's2'))),
    ).toBe('allowed');
  });

  it('lets a failed scheduled post be edited only as a failed one, at its own time', async () => {
    const failed = scheduled({ status: 'failed', failure: 'timePassed', publishAt: utc(-day) });
    await owner.documents.setDocument(scheduledAt(brand.uid, 's3'), failed);
    const edit = (changes: DocumentData) =>
      outcome(
        brand.backend.documents.setDocument(scheduledAt(brand.uid, 's3'), {
          ...failed,
          ...changes,
        }),
      );
    expect(await edit({ text: 'Edited' })).toBe('allowed');
    expect(await edit({ failure: 'refused' })).toBe(refused);
    expect(await edit({ publishAt: utc(-2 * day) })).toBe(refused);
  });

  it("refuses to list another brand's call-back states", async () => {
    const lists = recordStream(
      brand.backend.documents.collection(`brands/${other}/client_message_states`),
    );
    try {
      expect(await lists.nextEvent()).toMatchObject({ error: { code: refused } });
    } finally {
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
    const backend = await emulatedBackend();
    try {
      expect(await outcome(backend.documents.getDocument(postAt(brand.uid)))).toBe(refused);
      expect(await outcome(backend.documents.setDocument(postAt(brand.uid), post))).toBe(refused);
    } finally {
      await backend.dispose();
    }
  });
});

// Written for the Storage emulator, which cannot start offline: these run wherever it can.
describeOrSkip('storage rules', missingEmulators('storage', 'auth'), () => {
  let brand: { backend: FirebaseBackend; uid: string };
  const refused = 'storage/unauthorized';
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
  const ownPhoto: Path = (u) => `images/${u}/${id}`;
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
  const tenMB = 10 * 1024 * 1024;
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
    expect(await outcome(run(brand.backend, brand.uid))).toBe(expected);
  });
});

describeOrSkip('device rules', missingEmulators('firestore', 'auth'), () => {
  let brand: { backend: FirebaseBackend; uid: string };
  const refused = 'permission-denied';
  const deviceAt = (uid: string, deviceId = 'install-1') => `brands/${uid}/devices/${deviceId}`;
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
    const write = brand.backend.documents.setDocument(deviceAt(brand.uid, row.id), row.data);
    expect(await outcome(write)).toBe(row.allowed ? 'allowed' : refused);
  });

  it("lets a brand read and delete its own devices, and nobody reach another brand's", async () => {
    const data = webDevice!.data;
    expect(await outcome(brand.backend.documents.getDocument(deviceAt(brand.uid)))).toBe('allowed');
    expect(await outcome(brand.backend.documents.deleteDocument(deviceAt(brand.uid)))).toBe(
      'allowed',
    );
    expect(await outcome(brand.backend.documents.setDocument(deviceAt(other), data))).toBe(refused);
    expect(await outcome(brand.backend.documents.getDocument(deviceAt(other)))).toBe(refused);
    expect(await outcome(brand.backend.documents.deleteDocument(deviceAt(other)))).toBe(refused);
  });
});
