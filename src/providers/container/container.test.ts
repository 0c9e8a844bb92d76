/*
 * Pins down the rules of the provider container: when a body runs, whom a change reaches and when
 * a provider is let go. Many cases build providers around a `Counter`, change it through
 * `.holder`, and then count builds, listener calls or disposals. Streams are driven by hand
 * through `subject`, so events come exactly when a test sends them. Changes travel synchronously,
 * which is why expectations follow them directly; automatic disposal comes later and is waited for
 * with `flush`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Observer, Stream } from '../../utils/stream';
import type { Ref } from './container';
import {
  HolderProvider,
  Provider,
  ProviderContainer,
  StreamProvider,
  overrideWithValue,
} from './container';
import { StateHolder } from '../../utils/stateHolder';

/**
 * A holder whose `increment` assigns a new object each time, since assigning the same object again
 * tells nobody. `assign` lets a test choose which object goes in, and `watchSomething` ties a
 * callback to the end of the holder's life.
 */
class Counter extends StateHolder<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  increment() {
    this.state = { n: this.state.n + 1 };
  }
  assign(value: { n: number }) {
    this.state = value;
  }
  watchSomething(onStop: () => void) {
    this.onDispose(onStop);
  }
}

/**
 * A stream under the test's control: `next` and `error` reach the current observers at once, and
 * late subscribers get nothing replayed. The set of observers is handed out so that tests can
 * count subscriptions.
 */
function subject<T>() {
  const observers = new Set<Observer<T>>();
  const stream: Stream<T> = {
    subscribe(observer) {
      observers.add(observer);
      return () => observers.delete(observer);
    },
  };
  return {
    stream,
    observers,
    next: (value: T) => observers.forEach((o) => o.next(value)),
    error: (error: unknown) => observers.forEach((o) => o.error(error)),
  };
}

/**
 * Waits for one timer turn, by which time the microtasks queued before it have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('plain providers', () => {
  it('builds once per container and re-runs dependents when a watched value changes', () => {
    const source = new Provider(() => 1);
    const holderSource = new HolderProvider(() => new Counter());
    const build = vi.fn((ref: Ref) => ref.watch(holderSource).n * 10);
    const derived = new Provider<number>(build);
    const container = new ProviderContainer();
    const seen: number[] = [];
    container.listen(derived, (_, next) => seen.push(next));
    expect(container.read(derived)).toBe(0);
    expect(container.read(source)).toBe(1);
    container.read(holderSource.holder).increment();
    // Only 10 arrives: `listen` does not report the 0 the provider started with. The two builds
    // are the one for 0 and the one after the increment; reading in between reuses the built
    // value.
    expect(seen).toEqual([10]);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('passes a change on only when the new value differs (by equals, else by identity)', () => {
    class Value {
      constructor(readonly v: number) {}
      equals(other: unknown) {
        return other instanceof Value && other.v === this.v;
      }
    }
    const counter = new HolderProvider(() => new Counter());
    const parity = new Provider((ref) => new Value(ref.watch(counter).n % 2));
    // This body makes a new object on each run, and objects without `equals` are compared by
    // identity, so any extra run would count as a change. Two changes therefore prove that the
    // equal parity at the end did not run it again.
    const service = new Provider((ref) => ({ parity: ref.watch(parity) }));
    const container = new ProviderContainer();
    const parityChanges = vi.fn();
    const serviceChanges = vi.fn();
    container.listen(parity, parityChanges);
    container.listen(service, serviceChanges);
    const holder = container.read(counter.holder);
    holder.increment(); // 0 -> 1: parity changes
    holder.increment(); // 1 -> 0: parity changes
    holder.assign({ n: 2 }); // still even: equal value, no change
    expect(parityChanges).toHaveBeenCalledTimes(2);
    expect(serviceChanges).toHaveBeenCalledTimes(2);
  });

  it('read inside a body takes the value once without making a dependency', () => {
    const counter = new HolderProvider(() => new Counter());
    const build = vi.fn((ref: Ref) => ref.read(counter).n);
    const once = new Provider<number>(build);
    const container = new ProviderContainer();
    container.listen(once, () => {});
    container.read(counter.holder).increment();
    // The counter stands at 1 by now, yet the value taken at the first build stays.
    expect(container.read(once)).toBe(0);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('rethrows a failing body to the reader', () => {
    const failing = new Provider<number>(() => {
      throw new Error('not implemented');
    });
    expect(() => new ProviderContainer().read(failing)).toThrow('not implemented');
  });
});

describe('a change that reaches a provider along several paths', () => {
  class Holding extends StateHolder<number> {}
  // Makes one branch between the counter and the joined provider. Each branch passes `n` on
  // unchanged, so in a consistent build both sides show the same number.
  type Middle = (source: HolderProvider<Counter>) => Provider<number> | HolderProvider<Holding>;
  const plain: Middle = (source) => new Provider((ref) => ref.watch(source).n);
  const twoHops: Middle = (source) => {
    const first = plain(source);
    return new Provider((ref) => ref.watch(first));
  };
  const holder: Middle = (source) => new HolderProvider((ref) => new Holding(ref.watch(source).n));

  it.each([
    { paths: 'two plain providers', left: plain, right: plain },
    { paths: 'two holder providers', left: holder, right: holder },
    { paths: 'paths of different lengths', left: twoHops, right: plain },
    { paths: 'a holder and a plain provider', left: holder, right: plain },
  ])(
    'builds the provider once per change from fresh inputs, then tells: $paths',
    ({ left, right }) => {
      const counter = new HolderProvider(() => new Counter());
      const [a, b] = [left(counter), right(counter)];
      const built: string[] = [];
      const joined = new Provider((ref) => {
        // The log gives away both possible mistakes: a build from half-updated inputs would read
        // `1/0` or `0/1`, and a second build for the same change would repeat an entry.
        built.push(`${ref.watch(a)}/${ref.watch(b)}`);
        return built.at(-1);
      });
      const container = new ProviderContainer();
      const told: (string | undefined)[] = [];
      const seenFromOnePath: (string | undefined)[] = [];
      container.listen(joined, (_, next) => told.push(next));
      // This listener reads the joined provider while the change is still being told. It must
      // already get the new value, not the one from before the increment.
      container.listen(a, () => seenFromOnePath.push(container.read(joined)));
      const source = container.read(counter.holder);
      source.increment();
      source.increment();
      expect(built).toEqual(['0/0', '1/1', '2/2']);
      expect(told).toEqual(['1/1', '2/2']);
      expect(seenFromOnePath).toEqual(['1/1', '2/2']);
    },
  );

  it('passes on a change that a listener makes after the change it was told of', () => {
    const counter = new HolderProvider(() => new Counter());
    const mirror = new HolderProvider(() => new Counter());
    const built: string[] = [];
    const joined = new Provider((ref) => {
      built.push(`${ref.watch(counter).n}/${ref.watch(mirror).n}`);
      return built.at(-1);
    });
    const container = new ProviderContainer();
    const told: (string | undefined)[] = [];
    container.listen(joined, (_, next) => told.push(next));
    // The increment sets the counter to 1 while the mirror is still 0, so `1/0` is built. This
    // listener then copies the 1 across and causes the build of `1/1`, the only value reported to
    // the listener of `joined`.
    container.listen(counter, (_, next) => container.read(mirror.holder).assign({ n: next.n }));
    container.read(counter.holder).increment();
    expect(built).toEqual(['0/0', '1/0', '1/1']);
    expect(told).toEqual(['1/1']);
  });

  it('lets go of a provider nobody listens to, and builds it from fresh inputs when next read', () => {
    const counter = new HolderProvider(() => new Counter());
    const disposed = vi.fn();
    const build = vi.fn((ref: Ref) => {
      ref.onDispose(disposed);
      return ref.watch(counter).n;
    });
    const unlistened = new Provider<number>(build);
    const container = new ProviderContainer();
    // The counter has a listener but `unlistened` has none, so its built value can be dropped when
    // the counter changes.
    container.listen(counter, () => {});
    expect(container.read(unlistened)).toBe(0);
    const source = container.read(counter.holder);
    source.increment();
    source.increment();
    // The first increment drops the value and runs its disposer once. The second finds nothing
    // built, so both counts stay at 1 until the next read builds from the current 2.
    expect([build.mock.calls.length, disposed.mock.calls.length]).toEqual([1, 1]);
    expect(container.read(unlistened)).toBe(2);
    expect(build).toHaveBeenCalledTimes(2);
  });
});

describe('holder providers', () => {
  it('notifies on every assignment of a new object, not on the very same object', () => {
    const counter = new HolderProvider(() => new Counter());
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(counter, listener);
    const holder = container.read(counter.holder);
    const same = { n: 5 };
    holder.assign(same);
    holder.assign(same);
    holder.assign({ n: 5 });
    // Of three assignments the middle one is the same object and is skipped. The last has equal
    // content but is a new object, so it counts. The check after this compares by content, hence
    // the two equal arguments.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(listener).toHaveBeenLastCalledWith({ n: 5 }, { n: 5 });
  });

  it('replaces the holder when a watched provider changes and stops the old one', () => {
    const user = new HolderProvider(() => new Counter());
    const stopped = vi.fn();
    const perUser = new HolderProvider((ref) => {
      // The value is not used; watching it only makes the dependency that replaces the holder when
      // the user changes.
      ref.watch(user);
      const holder = new Counter();
      holder.watchSomething(stopped);
      return holder;
    });
    const container = new ProviderContainer();
    container.listen(perUser, () => {});
    const first = container.read(perUser.holder);
    container.read(user.holder).increment();
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(container.read(perUser.holder)).not.toBe(first);
  });

  it('.holder watchers see a new holder object but not its state changes', () => {
    const counter = new HolderProvider(() => new Counter());
    // Watching `.holder` yields the holder object itself. An increment changes its state but not
    // the object, so the body has no reason to run again.
    const build = vi.fn((ref: Ref) => ref.watch(counter.holder));
    const usesHolder = new Provider<Counter>(build);
    const container = new ProviderContainer();
    container.listen(usesHolder, () => {});
    container.read(counter.holder).increment();
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('stream providers', () => {
  it('is loading, then each event replaces the value; a later value replaces an error', () => {
    const source = subject<number>();
    const numbers = new StreamProvider(() => source.stream);
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(numbers, listener);
    expect(container.read(numbers)).toEqual({ status: 'loading' });
    source.next(1);
    source.next(1);
    const boom = new Error('boom');
    source.error(boom);
    expect(container.read(numbers)).toEqual({ status: 'error', error: boom });
    source.next(2);
    expect(container.read(numbers)).toEqual({ status: 'data', value: 2 });
    // Four events, four calls: the repeated 1 counts as well, while the initial loading state is
    // not reported.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('takes the error state when its body throws, and resubscribes when its input changes', () => {
    const sources = [subject<string>(), subject<string>()];
    const user = new HolderProvider(() => new Counter());
    const lists = new StreamProvider<string>((ref) => {
      const n = ref.watch(user).n;
      // With `n` at 0 the index is -1, which finds nothing and makes the body throw. The first
      // increment selects `sources[0]`, the second `sources[1]`.
      const source = sources[n - 1];
      if (!source) throw new Error('no service');
      return source.stream;
    });
    const container = new ProviderContainer();
    container.listen(lists, () => {});
    expect(container.read(lists)).toMatchObject({ status: 'error' });
    const holder = container.read(user.holder);
    holder.increment();
    expect(sources[0]?.observers.size).toBe(1);
    holder.increment();
    // The old subscription has to end with the change, or events for the former input would still
    // come in. The new one starts again from loading instead of keeping an earlier state.
    expect(sources[0]?.observers.size).toBe(0);
    expect(sources[1]?.observers.size).toBe(1);
    expect(container.read(lists)).toEqual({ status: 'loading' });
  });
});

describe('lifetimes and overrides', () => {
  it('disposes an auto-disposed provider once nobody listens, and rebuilds it on next use', async () => {
    const disposed = vi.fn();
    const build = vi.fn((ref: Ref) => {
      ref.onDispose(disposed);
      return {};
    });
    const temporary = new Provider(build, { autoDispose: true });
    // Shares the body and the disposer with `temporary`. A single disposal after the wait thus
    // also shows that this provider, read but not listened to, was kept.
    const kept = new Provider(build);
    const container = new ProviderContainer();
    const stop = container.listen(temporary, () => {});
    container.read(kept);
    const first = container.read(temporary);
    // Waiting while the listener is still there shows that time alone does not dispose the
    // provider.
    await flush();
    expect(disposed).not.toHaveBeenCalled();
    stop();
    await flush();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.read(temporary)).not.toBe(first);
    expect(container.read(kept)).toBe(container.read(kept));
  });

  it('replaces a provider by a value for one container only', () => {
    const unimplemented = new Provider<string>(() => {
      throw new Error('UnimplementedError');
    });
    const counter = new HolderProvider(() => new Counter());
    const fixed = new Counter();
    const container = new ProviderContainer({
      overrides: [overrideWithValue(unimplemented, 'prefs'), overrideWithValue(counter, fixed)],
    });
    expect(container.read(unimplemented)).toBe('prefs');
    expect(container.read(counter.holder)).toBe(fixed);
    // A second container still runs the failing body, so the override left the provider itself
    // untouched.
    expect(() => new ProviderContainer().read(unimplemented)).toThrow('UnimplementedError');
  });

  it('runs every disposer when the container is disposed', () => {
    const disposed = vi.fn();
    const p = new Provider((ref) => ref.onDispose(disposed));
    const container = new ProviderContainer();
    // Nothing is registered until this read, because the body that adds the disposer runs only
    // when the provider is first needed.
    container.read(p);
    container.dispose();
    expect(disposed).toHaveBeenCalledTimes(1);
    // A disposed container refuses the read instead of building the provider again, which would
    // register a disposer that nobody runs.
    expect(() => container.read(p)).toThrow('disposed');
  });
});
