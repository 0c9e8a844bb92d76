import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlreadyExistsError } from '../backend/types';
import { readLocalFile } from '../backend/local/localBackend';
import { DateTime } from '../models/dateTime';
import { MessageModel } from '../models/messageModel';
import { FirebaseAuthService } from '../services/authentication/firebaseAuthService';
import { Crashlytics } from '../services/crashlytics/crashlytics';
import { deletePost } from '../services/posts/postDeletion';
import type { AsyncValue } from './container';
import { ProviderContainer } from './container';
import type { StreamProvider } from './container';
import {
  brandA,
  brandB,
  clientMessage,
  eventually,
  localTestBackend,
  post,
} from '../testing/localTestBackend';
import { authProvider, userProvider } from './authProviders';
import { databaseProvider, storageProvider } from './backendServicesProviders';
import { brandDataProvider } from './brandDataProviders';
import {
  clientMessagesProvider,
  messagesCollectionProvider,
  NotSignedInError,
} from './messagesProviders';

let env: Awaited<ReturnType<typeof localTestBackend>>;
let container: ProviderContainer;

beforeEach(async () => {
  env = await localTestBackend();
  container = new ProviderContainer();
  container.listen(userProvider, () => {});
});

afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

async function signIn(account: { email: string; password: string }) {
  await container
    .read(authProvider.holder)
    .signInWithEmailAndPassword(account.email, account.password);
  await eventually(() => container.read(userProvider)?.email === account.email, 'the sign-in');
}

function ids<T extends { id: string }>(value: AsyncValue<T[]>): string[] | string {
  if (value.status === 'data') return value.value.map((item) => item.id);
  return value.status;
}

describe('the signed-in brand', () => {
  it('gets its own services, and the lists follow a change of user', async () => {
    await env.write(
      `brands/${env.uidA}/messages/2026-01-02T10:00:00.000`,
      post('2026-01-02T10:00:00.000'),
    );
    await env.write(
      `brands/${env.uidA}/messages/2026-01-01T10:00:00.000`,
      post('2026-01-01T10:00:00.000'),
    );
    await env.write(`brands/${env.uidB}/client_messages/m1`, clientMessage('m1'));
    container.listen(messagesCollectionProvider, () => {});
    container.listen(clientMessagesProvider, () => {});
    expect(container.read(databaseProvider)).toBeNull();

    await signIn(brandA);
    const serviceA = container.read(databaseProvider);
    expect(serviceA?.brandId).toBe(env.uidA);
    expect(container.read(storageProvider)?.brandId).toBe(env.uidA);
    await eventually(() => Array.isArray(ids(container.read(messagesCollectionProvider))));
    expect(ids(container.read(messagesCollectionProvider))).toEqual([
      '2026-01-01T10:00:00.000',
      '2026-01-02T10:00:00.000',
    ]);

    await container.read(authProvider.holder).signOut();
    await eventually(() => container.read(databaseProvider) === null, 'the sign-out');
    const signedOut = container.read(messagesCollectionProvider);
    expect(signedOut.status === 'error' && signedOut.error).toBeInstanceOf(NotSignedInError);

    await signIn(brandB);
    expect(container.read(databaseProvider)).not.toBe(serviceA);
    await eventually(() => ids(container.read(clientMessagesProvider))[0] === 'm1', 'B messages');
    await eventually(() => Array.isArray(ids(container.read(messagesCollectionProvider))));
    expect(ids(container.read(messagesCollectionProvider))).toEqual([]);
  });

  // Posts' ids are moments of sending; the documents are named m1…m4 here to keep them apart.
  const goodPost = (id: string) => ({ ...post('2026-01-01T10:00:00.000'), id });
  const withoutId = ({ id: _id, ...data }: Record<string, unknown>) => data;
  it.each([
    {
      what: 'a client message',
      provider: clientMessagesProvider,
      collection: 'client_messages',
      good: (id: string) => clientMessage(id),
      bad: clientMessage('m2', { phoneNumber: 3933300000 }),
      field: 'phoneNumber',
    },
    {
      what: 'a post',
      provider: messagesCollectionProvider,
      collection: 'messages',
      good: goodPost,
      bad: { ...goodPost('m2'), sentAt: 'yesterday' },
      field: 'sentAt',
    },
    {
      what: 'a client message without id field',
      provider: clientMessagesProvider,
      collection: 'client_messages',
      good: (id: string) => clientMessage(id),
      bad: withoutId(clientMessage('m2')),
      field: 'id',
    },
    {
      what: 'a post without id field',
      provider: messagesCollectionProvider,
      collection: 'messages',
      good: goodPost,
      bad: withoutId(goodPost('m2')),
      field: 'id',
    },
  ])(
    'leaves out $what that does not convert, shows the rest and reports it once',
    async ({ provider: either, collection, good, bad, field }) => {
      const provider = either as StreamProvider<{ id: string }[]>;
      const report = vi.spyOn(Crashlytics.instance, 'recordNonFatal').mockImplementation(() => {});
      const listed = () => ids(container.read(provider));
      await signIn(brandA);
      container.listen(provider, () => {});
      const base = `brands/${env.uidA}/${collection}`;
      await env.write(`${base}/m1`, good('m1'));
      await env.write(`${base}/m2`, bad);
      await env.write(`${base}/m3`, good('m3'));
      await eventually(() => listed().length === 2, 'the good ones');
      expect(listed()).toEqual(['m1', 'm3']);

      await env.write(`${base}/m4`, good('m4'));
      await eventually(() => listed().length === 3, 'the next snapshot');
      expect(report).toHaveBeenCalledOnce();
      const [error, context] = report.mock.calls[0]!;
      expect(context).toContain(`${base}/m2`);
      expect(error).toMatchObject({ field });
      report.mockRestore();
    },
  );

  it('gives each listed record the id of its document, whatever its id field says', async () => {
    await signIn(brandA);
    container.listen(clientMessagesProvider, () => {});
    const base = `brands/${env.uidA}/client_messages`;
    await env.write(`${base}/a`, clientMessage('same'));
    await env.write(`${base}/b`, clientMessage('same'));
    await eventually(() => ids(container.read(clientMessagesProvider)).length === 2);
    expect(ids(container.read(clientMessagesProvider))).toEqual(['a', 'b']);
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
    const first = {
      id: '2026-03-05T14:07:09.123456',
      text: 'Saldi!',
      sentAt: '2026-03-05T14:07:09.123456',
      photoUrl: null,
      photoBlurHash: null,
    };
    expect(await env.backend.documents.getDocument(path)).toEqual(first);
    await expect(service.uploadNewMessage(message('Altro'))).rejects.toBeInstanceOf(
      AlreadyExistsError,
    );
    expect(await env.backend.documents.getDocument(path)).toEqual(first);
    await service.deleteMessage(message('Saldi!'));
    expect(await env.backend.documents.getDocument(path)).toBeNull();
  });

  it('refuses an id that would address another document', async () => {
    await signIn(brandA);
    const service = container.read(databaseProvider)!;
    const sneaky = new MessageModel({ id: '../../x', text: '', sentAt: DateTime.now() });
    expect(() => service.deleteMessage(sneaky)).toThrow(/not a valid document id/);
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
    expect(url).toContain(encodeURIComponent(id));
    const stored = await readLocalFile(`images/${env.uidA}/${id}`, env.databaseName);
    expect(stored?.contentType).toBe('image/*');
    expect(new Uint8Array(stored!.bytes)).toEqual(bytes);
  });
});

describe('deletePost', () => {
  const id = '2024-03-05T14:07:09.123456';
  const photoPath = () => `images/${env.uidA}/${id}`;
  const postPath = () => `brands/${env.uidA}/messages/${id}`;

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
    vi.spyOn(database, 'deleteMessage').mockRejectedValue(new Error('offline'));
    await expect(deletePost(message, database, storage)).rejects.toThrow('offline');
    expect(await readLocalFile(photoPath(), env.databaseName)).not.toBeNull();
  });

  it('deletes the post even when its photo cannot be deleted', async () => {
    const { message, storage, database } = await postWithPhoto();
    vi.spyOn(storage, 'deleteMessageImage').mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(deletePost(message, database, storage)).resolves.toBeUndefined();
    expect(await env.backend.documents.getDocument(postPath())).toBeNull();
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
    container.listen(brandDataProvider, (_, next) => notifications.push(String(next.name)));
    return { holder: container.read(brandDataProvider.holder), notifications };
  }

  it('shows the placeholder, and keeps it for a brand without profile document', async () => {
    const { holder, notifications } = await notifier();
    expect([holder.state.id, holder.state.name]).toEqual(['', 'The business']);
    await holder.fetchBrandData();
    expect(holder.state.name).toBe('The business');
    expect(notifications).toEqual([]);
  });

  it('notifies on every fetch, even of an unchanged profile', async () => {
    await env.write(`brands/${env.uidA}`, profile);
    const { holder, notifications } = await notifier();
    await holder.fetchBrandData();
    await holder.fetchBrandData();
    expect(notifications).toEqual(['Trattoria', 'Trattoria']);
  });

  it('reads a profile without name as a null name', async () => {
    await env.write(`brands/${env.uidA}`, { id: 'brand-a' });
    const { holder } = await notifier();
    await holder.fetchBrandData();
    expect(holder.state.name).toBeNull();
  });

  it('fails the fetch for a profile that does not convert, keeping the state', async () => {
    await env.write(`brands/${env.uidA}`, profile);
    const { holder } = await notifier();
    await holder.fetchBrandData();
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
    expect(container.read(brandDataProvider.holder)).not.toBe(holder);
    expect(container.read(brandDataProvider).name).toBe('The business');
  });
});

describe('FirebaseAuthService on the local backend', () => {
  it('trims the e-mail but sends the password as typed', async () => {
    const auth = container.read(authProvider.holder);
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
    container.listen(authProvider, (_, next) => texts.push(next?.message ?? 'null'));
    await auth.signInWithEmailAndPassword(brandA.email, 'wrong');
    await auth.signInWithEmailAndPassword(brandA.email, 'wrong');
    await auth.signInWithEmailAndPassword(brandA.email, brandA.password);
    await auth.signOut();
    expect(texts).toEqual([
      'The email address or password is incorrect.',
      'The email address or password is incorrect.',
    ]);
    expect(container.read(authProvider)?.message).toBe(
      'The email address or password is incorrect.',
    );
    expect(FirebaseAuthService.instance).toBe(auth);
  });
});
