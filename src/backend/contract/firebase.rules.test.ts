// @vitest-environment node
// The security rules of firestore.rules and storage.rules, as the emulators enforce them for a
// signed-in brand. Skipped, with a line saying so, where the emulators are not running.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DateTime } from '../../models/dateTime';
import { MessageModel } from '../../models/messageModel';
import type { Backend } from '../types';
import {
  deleteAllAccounts,
  deleteAllDocuments,
  emulatedBackend,
  missingEmulators,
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
  const refused = 'permission-denied';

  beforeAll(async () => {
    brand = await signedInBackend();
  });

  afterAll(async () => {
    await brand?.backend.dispose();
    await deleteAllDocuments();
    await deleteAllAccounts();
  });

  const cases: { action: string; run: Operation; expected: string }[] = [
    {
      action: 'reads its profile',
      run: (b, u) => b.documents.getDocument(`brands/${u}`),
      expected: 'allowed',
    },
    {
      action: 'writes its profile',
      run: (b, u) => b.documents.setDocument(`brands/${u}`, {}),
      expected: refused,
    },
    {
      action: "reads another brand's profile",
      run: (b) => b.documents.getDocument(`brands/${other}`),
      expected: refused,
    },
    {
      action: 'writes a post',
      run: (b, u) => b.documents.setDocument(`brands/${u}/messages/${id}`, post),
      expected: 'allowed',
    },
    {
      action: 'reads a post',
      run: (b, u) => b.documents.getDocument(`brands/${u}/messages/${id}`),
      expected: 'allowed',
    },
    {
      action: 'deletes a post',
      run: (b, u) => b.documents.deleteDocument(`brands/${u}/messages/${id}`),
      expected: 'allowed',
    },
    {
      action: "writes another brand's post",
      run: (b) => b.documents.setDocument(`brands/${other}/messages/${id}`, post),
      expected: refused,
    },
    {
      action: "reads another brand's post",
      run: (b) => b.documents.getDocument(`brands/${other}/messages/${id}`),
      expected: refused,
    },
    {
      action: 'writes below a post',
      run: (b, u) => b.documents.setDocument(`brands/${u}/messages/${id}/replies/r`, post),
      expected: refused,
    },
    {
      action: 'reads a client message',
      run: (b, u) => b.documents.getDocument(`brands/${u}/client_messages/c`),
      expected: 'allowed',
    },
    {
      action: 'deletes a client message',
      run: (b, u) => b.documents.deleteDocument(`brands/${u}/client_messages/c`),
      expected: 'allowed',
    },
    {
      action: 'writes a client message',
      run: (b, u) => b.documents.setDocument(`brands/${u}/client_messages/c`, {}),
      expected: refused,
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

  it.each(cases)('a brand that $action: $expected', async ({ run, expected }) => {
    expect(await outcome(run(brand.backend, brand.uid))).toBe(expected);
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
      expect(
        await outcome(backend.documents.getDocument(`brands/${brand.uid}/messages/${id}`)),
      ).toBe(refused);
    } finally {
      await backend.dispose();
    }
  });
});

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
