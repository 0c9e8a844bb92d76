// @vitest-environment node
// The security rules of firestore.rules and storage.rules, as the emulators enforce them for a
// signed-in brand. Skipped, with a line saying so, where the emulators are not running.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DateTime } from '../../models/dateTime';
import { MessageModel } from '../../models/messageModel';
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

const other = 'another-brand';
const id = '2024-03-05T14:07:09.123';
// A post in its stored form, as the app writes it.
const post = new MessageModel({ id, text: 'Spring sale', sentAt: DateTime.parse(id) }).toJson();

type Operation = (backend: Backend, uid: string) => Promise<unknown>;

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

  const access: { action: string; run: Operation; expected: string }[] = [
    {
      action: 'reads its profile',
      run: (b, u) => b.documents.getDocument(`brands/${u}`),
      expected: 'allowed',
    },
    {
      action: 'writes its profile',
      run: (b, u) => b.documents.setDocument(`brands/${u}`, { id: u, name: 'Other' }),
      expected: refused,
    },
    {
      action: 'deletes its profile',
      run: (b, u) => b.documents.deleteDocument(`brands/${u}`),
      expected: refused,
    },
    {
      action: "reads another brand's profile",
      run: (b) => b.documents.getDocument(`brands/${other}`),
      expected: refused,
    },
    {
      action: 'creates a post',
      run: (b, u) => b.documents.setDocument(postAt(u), post),
      expected: 'allowed',
    },
    {
      action: 'reads its post',
      run: (b, u) => b.documents.getDocument(postAt(u)),
      expected: 'allowed',
    },
    {
      action: 'writes its post again, unchanged',
      run: (b, u) => b.documents.setDocument(postAt(u), post),
      expected: refused,
    },
    {
      action: 'edits the text of its post',
      run: (b, u) => b.documents.setDocument(postAt(u), { ...post, text: 'Edited' }),
      expected: refused,
    },
    {
      action: 'deletes its post',
      run: (b, u) => b.documents.deleteDocument(postAt(u)),
      expected: 'allowed',
    },
    {
      action: 'creates a post for another brand',
      run: (b) => b.documents.setDocument(postAt(other), post),
      expected: refused,
    },
    {
      action: "reads another brand's post",
      run: (b) => b.documents.getDocument(postAt(other)),
      expected: refused,
    },
    {
      action: 'writes below a post',
      run: (b, u) => b.documents.setDocument(`${postAt(u)}/replies/r`, post),
      expected: refused,
    },
    {
      action: 'reads a client message',
      run: (b, u) => b.documents.getDocument(`brands/${u}/client_messages/c`),
      expected: 'allowed',
    },
    {
      action: 'edits a client message',
      run: (b, u) => b.documents.setDocument(`brands/${u}/client_messages/c`, { id: 'c' }),
      expected: refused,
    },
    {
      action: 'writes a new client message',
      run: (b, u) => b.documents.setDocument(`brands/${u}/client_messages/d`, { id: 'd' }),
      expected: refused,
    },
    {
      action: 'deletes a client message',
      run: (b, u) => b.documents.deleteDocument(`brands/${u}/client_messages/c`),
      expected: 'allowed',
    },
    {
      action: "deletes another brand's client message",
      run: (b) => b.documents.deleteDocument(`brands/${other}/client_messages/c`),
      expected: refused,
    },
    {
      action: 'writes outside the brands',
      run: (b, u) => b.documents.setDocument(`elsewhere/${u}`, {}),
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
  const withPhoto = (photoUrl: string, photoBlurHash: string | null = blurHash) =>
    new MessageModel({
      id,
      text: '',
      sentAt: DateTime.parse(id),
      photoUrl,
      photoBlurHash,
    }).toJson();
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

  const cases: { action: string; run: Operation; expected: string }[] = [
    {
      action: 'uploads a photo as "image/*"',
      run: (b, u) => b.files.upload(`images/${u}/${id}`, photo(), 'image/*'),
      expected: 'allowed',
    },
    {
      action: 'uploads a photo as "image/png"',
      run: (b, u) => b.files.upload(`images/${u}/${id}`, photo(), 'image/png'),
      expected: 'allowed',
    },
    {
      action: 'reads its photo',
      run: (b, u) => b.files.downloadUrl(`images/${u}/${id}`),
      expected: 'allowed',
    },
    {
      action: 'uploads a photo of a post with microseconds',
      run: (b, u) => b.files.upload(`images/${u}/${id}456`, photo(), 'image/jpeg'),
      expected: 'allowed',
    },
    {
      action: 'uploads exactly 10 MB',
      run: (b, u) => b.files.upload(`images/${u}/${id}`, photo(10 * 1024 * 1024), 'image/*'),
      expected: 'allowed',
    },
    {
      action: 'uploads an SVG image',
      run: (b, u) => b.files.upload(`images/${u}/${id}`, photo(), 'image/svg+xml'),
      expected: refused,
    },
    {
      action: 'uploads an SVG image in capitals',
      run: (b, u) => b.files.upload(`images/${u}/${id}`, photo(), 'IMAGE/SVG+XML'),
      expected: refused,
    },
    {
      action: 'uploads under a name that is no post id',
      run: (b, u) => b.files.upload(`images/${u}/avatar.png`, photo(), 'image/png'),
      expected: refused,
    },
    {
      action: 'uploads under a post id with a zone',
      run: (b, u) => b.files.upload(`images/${u}/${id}Z`, photo(), 'image/png'),
      expected: refused,
    },
    {
      action: 'uploads a text file',
      run: (b, u) => b.files.upload(`images/${u}/${id}`, photo(), 'text/plain'),
      expected: refused,
    },
    {
      action: 'uploads more than 10 MB',
      run: (b, u) => b.files.upload(`images/${u}/${id}`, photo(10 * 1024 * 1024 + 1), 'image/*'),
      expected: refused,
    },
    {
      action: "uploads into another brand's folder",
      run: (b) => b.files.upload(`images/${other}/${id}`, photo(), 'image/*'),
      expected: refused,
    },
    {
      action: "reads another brand's photo",
      run: (b) => b.files.downloadUrl(`images/${other}/${id}`),
      expected: refused,
    },
    {
      action: 'uploads outside the photo folders',
      run: (b, u) => b.files.upload(`elsewhere/${u}/${id}`, photo(), 'image/*'),
      expected: refused,
    },
  ];

  // In order: the photo is read after it has been uploaded.
  it.each(cases)('a brand that $action: $expected', async ({ run, expected }) => {
    expect(await outcome(run(brand.backend, brand.uid))).toBe(expected);
  });
});
