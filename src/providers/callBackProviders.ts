import type { ClientMessageState } from '../models/clientMessageState';
import type { PendingState } from '../models/pendingStates';
import { caughtUp } from '../models/pendingStates';
import { databaseProvider } from './backendServicesProviders';
import { HolderProvider, StateHolder } from './container';

/** The call placed last: asked about on that card once the app is back from the dialler. */
interface PendingCall {
  readonly clientMessageId: string;
  readonly asking: boolean;
}

class PendingCallNotifier extends StateHolder<PendingCall | null> {
  constructor() {
    super(null);
  }

  called(clientMessageId: string): void {
    this.state = { clientMessageId, asking: false };
  }

  /** Back in the foreground: ask about the call placed before leaving, if any. */
  resumed(): void {
    const pending = this.state;
    if (pending && !pending.asking) this.state = { ...pending, asking: true };
  }

  /** Answered, or put off with "Not now", or the message is gone. */
  settled(clientMessageId: string): void {
    if (this.state?.clientMessageId === clientMessageId) this.state = null;
  }
}

/** Lives for the run, so the question survives the tab being switched while the call lasted. */
export const pendingCallProvider = new HolderProvider(() => new PendingCallNotifier(), {
  name: 'pendingCallProvider',
});

/** A card to bring into view, asked for by a tapped reminder; a new object per request. */
class CardFocusNotifier extends StateHolder<{ readonly clientMessageId: string } | null> {
  constructor() {
    super(null);
  }

  show(clientMessageId: string): void {
    this.state = { clientMessageId };
  }

  shown(): void {
    this.state = null;
  }
}

export const cardFocusProvider = new HolderProvider(() => new CardFocusNotifier(), {
  name: 'cardFocusProvider',
});

/**
 * The call-back states tapped on this device and not yet back from the store, by client message:
 * the card shows the tapped outcome at once, marked as waiting while its write has not gone
 * through. A write held for the network can take as long as the device is offline.
 */
class PendingStatesNotifier extends StateHolder<ReadonlyMap<string, PendingState>> {
  /** The stored states as last listed. */
  #stored = new Map<string, ClientMessageState>();

  constructor() {
    super(new Map());
  }

  /** Shows `state` at once; the function returned says how its write ended. */
  tapped(state: ClientMessageState): (written: boolean) => void {
    const pending: PendingState = { state, written: false, base: this.#stored.get(state.id) };
    this.state = new Map(this.state).set(state.id, pending);
    return (written) => {
      // A later tap on the card has taken its place: that one's write says when it is stored.
      if (this.state.get(state.id) !== pending) return;
      const next = new Map(this.state);
      if (written) next.set(state.id, { ...pending, written: true });
      else next.delete(state.id);
      this.state = next;
      this.#forgetCaughtUp();
    };
  }

  /** Takes each new list of stored states, and forgets the written taps it holds. */
  listed(stored: readonly ClientMessageState[]): void {
    this.#stored = new Map(stored.map((state) => [state.id, state]));
    this.#forgetCaughtUp();
  }

  #forgetCaughtUp(): void {
    const done = [...this.state].filter(([id, pending]) => caughtUp(this.#stored.get(id), pending));
    if (done.length === 0) return;
    const next = new Map(this.state);
    for (const [id] of done) next.delete(id);
    this.state = next;
  }
}

/** Made anew for each signed-in brand. */
export const pendingStatesProvider = new HolderProvider(
  (ref) => {
    ref.watch(databaseProvider);
    return new PendingStatesNotifier();
  },
  { name: 'pendingStatesProvider' },
);
