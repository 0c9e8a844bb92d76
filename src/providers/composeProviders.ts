import { HolderProvider, StateHolder } from './container';

/** A post handed back to the compose bar (Edit on a card that was not sent). */
export interface ReturnedPost {
  readonly text: string;
  readonly photo: Blob | null;
}

/**
 * Carries a post from a card to the compose bar, which takes it when it is shown. The state is
 * the post waiting to be taken, or null.
 */
export class ReturnedPostNotifier extends StateHolder<ReturnedPost | null> {
  constructor() {
    super(null);
  }

  hand(post: ReturnedPost): void {
    this.state = { ...post };
  }

  /** The waiting post, once: a second take gets null. */
  take(): ReturnedPost | null {
    const post = this.state;
    this.state = null;
    return post;
  }
}

export const returnedPostProvider = new HolderProvider(() => new ReturnedPostNotifier(), {
  name: 'returnedPostProvider',
});
