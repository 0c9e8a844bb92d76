import { expect } from 'vitest';
import { authProvider, userProvider } from '../providers/authProviders';
import { ProviderContainer } from '../providers/container';
import { brandA } from './localTestBackend';

/**
 * A provider container signed in as `account` on the bound test backend, with its user known:
 * what a signed-in app's providers start from.
 */
export async function signedInContainer(account = brandA): Promise<ProviderContainer> {
  const container = new ProviderContainer();
  container.listen(userProvider, () => {});
  await container
    .read(authProvider.holder)
    .signInWithEmailAndPassword(account.email, account.password);
  await expect.poll(() => container.read(userProvider)).not.toBeNull();
  return container;
}
