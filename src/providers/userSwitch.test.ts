import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirestoreService } from '../services/firestore/firestoreService';
import type { FirebaseStorageService } from '../services/storage/firebaseStorageService';
import { brandA, brandB, localTestBackend } from '../testing/localTestBackend';
import { authProvider, userProvider } from './authProviders';
import { ProviderContainer } from './container';
import type { MessageProvider } from './messageSendingProviders';
import { messageProvider } from './messageSendingProviders';

let env: Awaited<ReturnType<typeof localTestBackend>>;
let container: ProviderContainer;

beforeEach(async () => {
  env = await localTestBackend();
  container = new ProviderContainer();
});

afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

async function signIn(account: { email: string; password: string }) {
  await container
    .read(authProvider.holder)
    .signInWithEmailAndPassword(account.email, account.password);
  await expect.poll(() => container.read(userProvider)?.email).toBe(account.email);
}

/** "A/B": whose data service and whose storage service a sender was made with ("-" for none). */
function owners(sender: MessageProvider): string {
  // The services are the sender's own business; the test looks inside only to name their owners.
  const { database, storage } = sender as unknown as {
    database: FirestoreService | null;
    storage: FirebaseStorageService | null;
  };
  const name = (service: { brandId: string } | null) =>
    service === null ? '-' : service.brandId === env.uidA ? 'A' : 'B';
  return `${name(database)}/${name(storage)}`;
}

describe('a change of signed-in user', () => {
  it('makes the message sender once per user, from that user’s data and storage services only', async () => {
    const build = vi.spyOn(messageProvider, 'build');
    const told: string[] = [];
    container.listen(messageProvider.holder, (_, next) => told.push(owners(next)));
    const built = () => build.mock.results.map((result) => owners(result.value as MessageProvider));

    await signIn(brandA);
    await signIn(brandB);
    expect(built()).toEqual(['-/-', 'A/A', 'B/B']);
    expect(told).toEqual(['A/A', 'B/B']);
  });
});
