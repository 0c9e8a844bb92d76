// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BrandModel } from '../models/brandModel';
import { databaseProvider } from '../providers/backendServicesProviders';
import { brandDataProvider } from '../providers/brandDataProviders';
import { ProviderContainer, ProviderScope, overrideWithValue } from '../providers/container';
import { NetworkStatusNotifier, networkStatusProvider } from '../providers/networkProviders';
import type { FirestoreService } from '../services/firestore/firestoreService';
import type { Stream } from '../utils/stream';
import { useBrandProfileFetch } from './brandProfileFetch';

const profile = new BrandModel({ id: 'brand-1', name: 'Caffè Tavo' });

/** The hook on a container whose profile reads answer in turn, and whose network it switches. */
function mount(answers: (() => Promise<BrandModel | null>)[]) {
  // Each read takes the next answer off the list; a read more than the test planned finds none and
  // throws.
  const brandData = vi.fn(() => answers.shift()!());
  // Does nothing until the notifier subscribes to `device`, which swaps in a function that feeds
  // its observer.
  let setOnline: (online: boolean) => void = () => undefined;
  const device: Stream<boolean> = {
    subscribe: (observer) => {
      setOnline = (online) => observer.next(online);
      return () => undefined;
    },
  };
  // The notifier is the real one on a made-up device stream, so network changes reach the hook by
  // way of the provider it listens to.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(databaseProvider, { brandData } as unknown as FirestoreService),
      overrideWithValue(networkStatusProvider, new NetworkStatusNotifier(device, undefined)),
    ],
  });
  renderHook(() => useBrandProfileFetch(), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <ProviderScope container={container}>{children}</ProviderScope>
    ),
  });
  const networkComesBack = () =>
    act(() => {
      // Offline goes first so that online is a change; the hook ignores the `false` and acts on
      // the `true`.
      setOnline(false);
      setOnline(true);
    });
  // `name` is a function so that each call reads the provider's state afresh, which lets `waitFor`
  // poll it.
  return { brandData, networkComesBack, name: () => container.read(brandDataProvider).name };
}

describe('useBrandProfileFetch', () => {
  it('reads the profile again once the network is back after a failed read', async () => {
    const { brandData, networkComesBack, name } = mount([
      () => Promise.reject(new Error('Failed to get document because the client is offline.')),
      () => Promise.resolve(profile),
    ]);
    await waitFor(() => expect(brandData).toHaveBeenCalledTimes(1));
    // The rejected read leaves the placeholder name in place, and the hook remembers which holder
    // failed.
    expect(name()).toBe('The business');
    networkComesBack();
    await waitFor(() => expect(name()).toBe('Caffè Tavo'));
    // Two reads in all: the one that failed at the start and the one the returning network set
    // off.
    expect(brandData).toHaveBeenCalledTimes(2);
  });

  it('reads a profile that arrived only once, whatever the network does', async () => {
    const { brandData, networkComesBack, name } = mount([() => Promise.resolve(profile)]);
    await waitFor(() => expect(name()).toBe('Caffè Tavo'));
    networkComesBack();
    networkComesBack();
    // A successful read leaves no failed holder to match, so neither return of the network starts
    // another fetch.
    expect(brandData).toHaveBeenCalledTimes(1);
  });
});
