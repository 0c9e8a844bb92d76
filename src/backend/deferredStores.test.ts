import { describe, expect, it, vi } from 'vitest';
import { deferredDocumentStore, deferredStream } from './deferredStores';
import type { CollectionDocument, DocumentStore } from './types';
import type { Observer, Stream } from '../utils/stream';

/** A store that arrives when the test says so, with the listening it hands out. */
function arriving() {
  // Announces one document synchronously on subscribing, so a listener that has seen it was
  // connected to the real stream.
  const listening = { subscribe: vi.fn<Stream<CollectionDocument[]>['subscribe']>() };
  const stopped = vi.fn();
  listening.subscribe.mockImplementation((observer) => {
    observer.next([{ id: 'a', data: {} }]);
    return stopped;
  });
  // The promise runs its executor at once, so both placeholders are replaced before the object
  // below is built.
  let arrive: (store: DocumentStore) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const store = new Promise<DocumentStore>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  const real = {
    collection: () => listening,
    getDocument: vi.fn(async () => ({ title: 'x' })),
  } as unknown as DocumentStore;
  return { store: () => store, arrive: () => arrive(real), fail, listening, stopped, real };
}

const observer = () => ({ next: vi.fn(), error: vi.fn() }) satisfies Observer<unknown>;
/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn, so the whole chain behind a load has run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('deferredDocumentStore', () => {
  it('listens once the store is in, for a subscription made before', async () => {
    const loading = arriving();
    const seen = observer();
    deferredDocumentStore(loading.store).collection('brands/b/messages').subscribe(seen);
    await settle();
    expect(loading.listening.subscribe).not.toHaveBeenCalled();
    loading.arrive();
    await settle();
    expect(seen.next).toHaveBeenCalledWith([{ id: 'a', data: {} }]);
  });

  // Leaving early means the real stream is never subscribed to, so there is nothing to stop: 0 and
  // 0 calls. Leaving late ends the one real subscription: 1 and 1.
  it.each([
    { when: 'before the store is in', arriveFirst: false, listened: false },
    { when: 'after the store is in', arriveFirst: true, listened: true },
  ])('stops listening when unsubscribed $when', async ({ arriveFirst, listened }) => {
    const loading = arriving();
    if (arriveFirst) loading.arrive();
    const unsubscribe = deferredDocumentStore(loading.store)
      .collection('brands/b/messages')
      .subscribe(observer());
    await settle();
    unsubscribe();
    // Changes nothing where the store had already arrived, as a promise settles only once.
    loading.arrive();
    await settle();
    expect(loading.listening.subscribe).toHaveBeenCalledTimes(listened ? 1 : 0);
    expect(loading.stopped).toHaveBeenCalledTimes(listened ? 1 : 0);
  });

  it('hands a failed load to the listener and to the caller', async () => {
    const loading = arriving();
    const store = deferredDocumentStore(loading.store);
    const seen = observer();
    store.collection('brands/b/messages').subscribe(seen);
    const read = store.getDocument('brands/b');
    const failure = new Error('chunk did not arrive');
    loading.fail(failure);
    await expect(read).rejects.toBe(failure);
    // No settle() is needed: the subscription began waiting for the store before the read did, so
    // its error is delivered first.
    expect(seen.error).toHaveBeenCalledWith(failure);
  });

  it('reads through the store once it is in', async () => {
    const loading = arriving();
    const read = deferredDocumentStore(loading.store).getDocument('brands/b');
    loading.arrive();
    await expect(read).resolves.toEqual({ title: 'x' });
  });
});

describe('deferredStream', () => {
  it('says nothing to a listener that left before a failed load', async () => {
    const seen = observer();
    let fail: (error: unknown) => void = () => undefined;
    // The loader runs on subscribing, not here, so `fail` rejects the load only after the next
    // line.
    const stream = deferredStream(
      () => new Promise<Stream<number>>((_, reject) => (fail = reject)),
    );
    stream.subscribe(seen)();
    fail(new Error('gone'));
    await settle();
    expect(seen.error).not.toHaveBeenCalled();
  });
});
