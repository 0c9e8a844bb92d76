/*
 * The app's provider container. What passes a change on to watchers and listeners:
 * - a plain provider, only when its new value differs: by `equals` where the value has it, else by
 *   identity (so a new service is always a change);
 * - a holder provider, on every notification of its holder, that is whenever the holder is given
 *   a state object other than the very one it holds; `.holder` only when the holder is replaced;
 * - a stream provider, on every event, one notification each.
 * A change is passed on in two steps: first every provider downstream is marked, then the marked
 * ones are rebuilt inputs first (or when next read), each at most once and only once all its inputs
 * are up to date, so no body ever runs on a mix of old and new inputs. Listeners are told after the
 * rebuild, once per change. A rebuilt or disposed provider runs its disposers. An auto-disposed
 * provider is disposed in the microtask after it is left with no listener and no watcher (so also
 * after a one-off read).
 */
import type { Stream, Unsubscribe } from '../../utils/stream';
import type { StateHolder } from '../../utils/stateHolder';

/** The value of a stream provider: loading until the first event, then the latest value or error. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly value: T };

export interface Ref {
  /** Takes the value and rebuilds this provider whenever it changes. */
  watch<T>(provider: AnyProvider<T>): T;
  /** Takes the value once. */
  read<T>(provider: AnyProvider<T>): T;
  /** Runs when this provider is rebuilt or disposed. */
  onDispose(disposer: () => void): void;
}

type Listener = () => void;

interface Options {
  readonly autoDispose?: boolean;
  readonly name?: string;
}

/** A provider whose value is a T, made by a body that yields a `Built`. */
export abstract class ProviderBase<T, Built = unknown> {
  declare readonly __value: T;
  readonly autoDispose: boolean;
  readonly name: string;
  constructor(
    readonly build: (ref: Ref) => Built,
    options: Options = {},
  ) {
    this.autoDispose = options.autoDispose ?? false;
    this.name = options.name ?? 'provider';
  }
}

export class Provider<T> extends ProviderBase<T, T> {
  readonly kind = 'value';
}

type StateOf<H> = H extends StateHolder<infer S> ? S : never;

export class HolderProvider<H extends StateHolder<unknown>> extends ProviderBase<StateOf<H>, H> {
  readonly kind = 'holder';
  /** Yields the holder object itself, for calling its methods. */
  readonly holder: Provider<H>;
  constructor(build: (ref: Ref) => H, options?: Options) {
    super(build, options);
    this.holder = new Provider<H>((ref) => (ref as InternalRef).holderOf(this), {
      ...options,
      name: `${this.name}.holder`,
    });
  }
}

export class StreamProvider<T> extends ProviderBase<AsyncValue<T>, Stream<T>> {
  readonly kind = 'stream';
}

/** Any provider whose value is a T. */
export type AnyProvider<T> = ProviderBase<T>;

export interface Override {
  readonly provider: ProviderBase<unknown>;
  readonly value: unknown;
}

/** Replaces `provider` by a fixed value in one container (for a holder provider: the holder). */
export function overrideWithValue<T>(provider: Provider<T>, value: T): Override;
export function overrideWithValue<H extends StateHolder<unknown>>(
  provider: HolderProvider<H>,
  value: H,
): Override;
export function overrideWithValue(provider: ProviderBase<unknown>, value: unknown): Override {
  return { provider, value };
}

interface InternalRef extends Ref {
  holderOf<H extends StateHolder<unknown>>(provider: HolderProvider<H>): H;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * `check`: something upstream changed, so look at the inputs before using the value; `dirty`: an
 * input did change, so run the body again; `unbuilt`: never built, or let go while unused.
 */
type Freshness = 'clean' | 'check' | 'dirty' | 'unbuilt';

class Element {
  outcome: Outcome = { ok: true, value: undefined };
  holder: StateHolder<unknown> | undefined;
  freshness: Freshness = 'unbuilt';
  building = false;
  disposers: (() => void)[] = [];
  readonly dependencies = new Set<Element>();
  readonly dependents = new Set<Element>();
  /** Watchers of `.holder`: for them only a new holder object is a change, not its state. */
  readonly holderWatchers = new Set<Element>();
  readonly listeners = new Set<Listener>();
  constructor(readonly provider: ProviderBase<unknown>) {}

  get unused(): boolean {
    return this.listeners.size + this.dependents.size + this.holderWatchers.size === 0;
  }
}

function differs(a: Outcome, b: Outcome): boolean {
  if (!a.ok || !b.ok) return true;
  if (Object.is(a.value, b.value)) return false;
  const old = a.value as { equals?: (other: unknown) => boolean } | null;
  return typeof old?.equals === 'function' ? !old.equals(b.value) : true;
}

export class ProviderContainer {
  readonly #elements = new Map<ProviderBase<unknown>, Element>();
  readonly #overrides: Map<ProviderBase<unknown>, unknown>;
  #disposed = false;
  /** While the container works, changes that arrive only join the queues below. */
  #busy = false;
  readonly #marked = new Set<Element>();
  /** Elements whose listeners are still to be told, in the order they changed. */
  readonly #changed = new Set<Element>();

  constructor(options: { overrides?: readonly Override[] } = {}) {
    this.#overrides = new Map((options.overrides ?? []).map((o) => [o.provider, o.value]));
  }

  read<T>(provider: AnyProvider<T>): T {
    const element = this.#mount(provider as ProviderBase<unknown>);
    this.#scheduleAutoDispose(element);
    return this.#valueOf(element) as T;
  }

  /**
   * The value for a caller that is about to listen, as a component does between rendering and
   * subscribing: an auto-disposed provider is not let go in between, which would build it twice.
   */
  readBeforeListening<T>(provider: AnyProvider<T>): T {
    return this.#valueOf(this.#mount(provider as ProviderBase<unknown>)) as T;
  }

  /** Calls `listener(previous, next)` on every change that `provider` passes on. */
  listen<T>(provider: AnyProvider<T>, listener: (previous: T, next: T) => void): Unsubscribe {
    const element = this.#mount(provider as ProviderBase<unknown>);
    const peek = () => (element.outcome.ok ? element.outcome.value : undefined) as T;
    let previous = peek();
    const onChange = (): void => {
      const before = previous;
      this.#refresh(element);
      previous = peek();
      listener(before, previous);
    };
    element.listeners.add(onChange);
    return () => {
      element.listeners.delete(onChange);
      this.#scheduleAutoDispose(element);
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.#marked.clear();
    this.#changed.clear();
    for (const element of this.#elements.values()) this.#teardown(element);
    this.#elements.clear();
  }

  /** Runs `work`, then brings what it marked up to date, and only then tells listeners. */
  #run<T>(work: () => T): T {
    if (this.#busy) return work();
    this.#busy = true;
    try {
      return work();
    } finally {
      try {
        this.#drain();
      } finally {
        this.#busy = false;
      }
    }
  }

  #drain(): void {
    for (;;) {
      const [element] = this.#marked;
      if (element) {
        this.#marked.delete(element);
        if (this.#elements.get(element.provider) !== element) continue;
        if (!element.unused) this.#refresh(element);
        else if (element.freshness === 'dirty') {
          // Nobody would see the new value: let it go, and build it again on next use. The old
          // one goes too: a signed-out brand's posts, say, must not stay in memory meanwhile.
          this.#teardown(element);
          element.freshness = 'unbuilt';
          element.outcome = { ok: true, value: undefined };
          element.holder = undefined;
        }
        continue;
      }
      const [changed] = this.#changed;
      if (!changed) return;
      this.#changed.delete(changed);
      for (const listener of [...changed.listeners]) listener();
    }
  }

  #mount(provider: ProviderBase<unknown>): Element {
    if (this.#disposed) throw new Error('This provider container has been disposed.');
    let element = this.#elements.get(provider);
    if (!element) {
      element = new Element(provider);
      this.#elements.set(provider, element);
    }
    this.#run(() => this.#refresh(element));
    return element;
  }

  #valueOf(element: Element): unknown {
    if (!element.outcome.ok) throw element.outcome.error;
    return element.outcome.value;
  }

  /** Inputs first, so that a body only ever runs on inputs that are all up to date. */
  #refresh(element: Element): void {
    if (element.freshness === 'check') {
      for (const dependency of [...element.dependencies]) {
        this.#refresh(dependency);
        if (element.freshness !== 'check') break;
      }
      if (element.freshness === 'check') element.freshness = 'clean';
    }
    if (element.freshness === 'unbuilt') this.#build(element);
    if (element.freshness !== 'dirty') return;
    const before = element.outcome;
    const holderBefore = element.holder;
    this.#teardown(element);
    this.#build(element);
    const provider = element.provider;
    if (provider instanceof Provider && !differs(before, element.outcome)) return;
    this.#passOn(element, !(provider instanceof HolderProvider) || element.holder !== holderBefore);
  }

  /** Marks the dependents of a changed element for rebuilding, and theirs for checking. */
  #passOn(element: Element, newHolder: boolean): void {
    this.#changed.add(element);
    for (const dependent of element.dependents) this.#mark(dependent, 'dirty');
    if (newHolder) for (const watcher of element.holderWatchers) this.#mark(watcher, 'dirty');
  }

  #mark(element: Element, freshness: 'check' | 'dirty'): void {
    const was = element.freshness;
    if (was === 'unbuilt' || was === 'dirty' || was === freshness) return;
    element.freshness = freshness;
    this.#marked.add(element);
    if (was !== 'clean') return;
    for (const dependent of element.dependents) this.#mark(dependent, 'check');
    for (const watcher of element.holderWatchers) this.#mark(watcher, 'check');
  }

  /** A holder's new state or a stream's event. */
  #receive(element: Element, value: unknown): void {
    element.outcome = { ok: true, value };
    this.#run(() => this.#passOn(element, false));
  }

  #build(element: Element): void {
    if (element.building) throw new Error(`${element.provider.name} depends on itself.`);
    element.building = true;
    element.freshness = 'clean';
    const ref = this.#refFor(element);
    const provider = element.provider;
    const overridden = this.#overrides.has(provider);
    const make = (): unknown => (overridden ? this.#overrides.get(provider) : provider.build(ref));
    try {
      if (provider instanceof HolderProvider) {
        const holder = make() as StateHolder<unknown>;
        element.holder = holder;
        element.outcome = { ok: true, value: holder.state };
        element.disposers.push(holder.subscribe(() => this.#receive(element, holder.state)));
        if (!overridden) element.disposers.push(() => holder.dispose());
      } else if (provider instanceof StreamProvider) {
        element.outcome = { ok: true, value: { status: 'loading' } };
        try {
          const stream = make() as Stream<unknown>;
          element.disposers.push(
            stream.subscribe({
              next: (value) => this.#receive(element, { status: 'data', value }),
              error: (error) => this.#receive(element, { status: 'error', error }),
            }),
          );
        } catch (error) {
          element.outcome = { ok: true, value: { status: 'error', error } };
        }
      } else {
        element.outcome = { ok: true, value: make() };
      }
    } catch (error) {
      element.outcome = { ok: false, error };
    } finally {
      element.building = false;
    }
  }

  #refFor(element: Element): InternalRef {
    const depend = (provider: ProviderBase<unknown>, watchers: 'dependents' | 'holderWatchers') => {
      // Linked only once up to date: its rebuild now is not a change this body has yet to see.
      const dependency = this.#mount(provider);
      element.dependencies.add(dependency);
      dependency[watchers].add(element);
      return dependency;
    };
    return {
      watch: <T>(provider: AnyProvider<T>) =>
        this.#valueOf(depend(provider as ProviderBase<unknown>, 'dependents')) as T,
      read: <T>(provider: AnyProvider<T>) => this.read(provider),
      onDispose: (disposer) => element.disposers.push(disposer),
      holderOf: <H extends StateHolder<unknown>>(provider: HolderProvider<H>) => {
        const dependency = depend(provider as ProviderBase<unknown>, 'holderWatchers');
        if (!dependency.outcome.ok) throw dependency.outcome.error;
        return dependency.holder as H;
      },
    };
  }

  #teardown(element: Element): void {
    for (const disposer of element.disposers.splice(0).reverse()) disposer();
    for (const dependency of element.dependencies) {
      dependency.dependents.delete(element);
      dependency.holderWatchers.delete(element);
      this.#scheduleAutoDispose(dependency);
    }
    element.dependencies.clear();
  }

  #scheduleAutoDispose(element: Element): void {
    if (!element.provider.autoDispose) return;
    queueMicrotask(() => {
      if (!element.unused || this.#elements.get(element.provider) !== element) return;
      this.#teardown(element);
      this.#elements.delete(element.provider);
    });
  }
}
