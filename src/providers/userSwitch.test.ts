/*
 * Signs two accounts in one after the other, without a sign-out between them, and checks which
 * brand each build of a provider belongs to. The spy on build shows how often a holder was made,
 * while the container listener shows which holders were announced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brandA, brandB, eventually, localTestBackend } from '../testing/localTestBackend';
import { authProvider, userProvider } from './authProviders';
import { ProviderContainer } from './container';
import type { Provider } from './container';
import { messageProvider } from './messageSendingProviders';
import { outboxSenderProvider } from './outboxProviders';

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
  await eventually(() => container.read(userProvider)?.email === account.email, 'the sign-in');
}

/**
 * Any brand other than the first account's reads as B, so the expectations need no generated ids.
 */
const owner = (holder: { brandId: string | null }) =>
  holder.brandId === null ? '-' : holder.brandId === env.uidA ? 'A' : 'B';

describe('a change of signed-in user', () => {
  it.each([
    ['the tap’s holder', messageProvider],
    ['the outbox sender', outboxSenderProvider],
  ] as const)('makes %s once per user, for that user’s brand only', async (_, provider) => {
    // The spy still runs the real build and must be in place before listen, which causes the first
    // one.
    const build = vi.spyOn(provider, 'build');
    const told: string[] = [];
    const holder = provider.holder as Provider<{ brandId: string | null }>;
    container.listen(holder, (_, next) => told.push(owner(next)));
    const built = () =>
      build.mock.results.map((result) => owner(result.value as { brandId: string | null }));

    await signIn(brandA);
    await signIn(brandB);
    // The '-' is the holder built before anyone signed in; the listener hears only of later
    // changes, so its list starts at A.
    expect(built()).toEqual(['-', 'A', 'B']);
    expect(told).toEqual(['A', 'B']);
  });
});
