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
