import type { Unsubscribe } from './stream';

type Listener = () => void;

/** Keeps one immutable state; assigning a different object notifies the listeners. */
export class StateHolder<S> {
  #state: S;
  readonly #listeners = new Set<Listener>();
  readonly #disposers: (() => void)[] = [];

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected set state(next: S) {
    if (Object.is(next, this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: Listener): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Registers work to undo (a subscription, a timer) when the holder is replaced. */
  protected onDispose(disposer: () => void): void {
    this.#disposers.push(disposer);
  }

  dispose(): void {
    this.#listeners.clear();
    for (const disposer of this.#disposers.splice(0)) disposer();
  }
}
