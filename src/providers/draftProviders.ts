import { Crashlytics } from '../services/crashlytics/crashlytics';
import { laterDeviceDatabase } from '../services/device/laterDeviceDatabase';
import { DraftStore } from '../services/device/draftStore';
import type { Draft, DraftChanges } from '../services/device/draftStore';
import { Log } from '../utils/logger';
import { userProvider } from './authProviders';
import { backendProvider } from './backendProvider';
import { HolderProvider, Provider, StateHolder } from './container';
import { firstScreenShown } from '../utils/firstScreen';

/** How long typing may pause before the text is saved. */
const DRAFT_TEXT_SAVE_DELAY_MS = 300;

/**
 * The drafts of this device; an unreadable one goes to the crash reporter once. Its database opens
 * once the first screen is up: the draft comes into the compose bar just after that screen.
 */
const draftStoreProvider = new Provider<DraftStore>(
  (ref) => {
    const crashlytics = Crashlytics.forBackend(ref.watch(backendProvider));
    return new DraftStore(laterDeviceDatabase(firstScreenShown), (error, context) =>
      crashlytics.recordNonFatal(error, context),
    );
  },
  { name: 'draftStoreProvider' },
);

export interface DraftPhoto {
  readonly bytes: Blob;
  readonly blurHash: string | null;
}

/** A post handed back to the compose bar (Undo while it waited to be published). */
export interface PutBackPost {
  readonly text: string;
  readonly photo: Blob | null;
  readonly photoBlurHash: string | null;
}

/**
 * Which change the compose bar has not seen yet. A new object whenever the draft was changed from
 * outside the bar (it arrived from the device, or a post was put back), never while typing.
 */
export interface DraftRevision {
  readonly loaded: boolean;
}

/**
 * The signed-in brand's draft in memory, saved to the device as it changes: the text once typing
 * pauses, the photo at once, everything on leaving (the app going to the background, a sign-out).
 * The compose bar and the photo holder read it when they are made and write to it as they change,
 * so a tab switch, another page, a reload or a restart finds the post as it was left.
 */
export class DraftNotifier extends StateHolder<DraftRevision> {
  #text = '';
  #photo: DraftPhoto | null = null;
  /** What changed in memory and is not yet on the device. */
  #unsaved: DraftChanges = {};
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** When the text last changed (`Date.now()`), for the pause that saves it. */
  #textChangedAt = 0;
  #writing: Promise<void> = Promise.resolve();
  /** Whether the bar changed anything before the stored draft arrived. */
  #changedBeforeLoad = { text: false, photo: false };

  constructor(
    readonly brandId: string | null,
    private readonly store: DraftStore | null,
    private readonly textSaveDelay = DRAFT_TEXT_SAVE_DELAY_MS,
  ) {
    super({ loaded: brandId === null });
    if (brandId === null || !store) return;
    void this.#load(brandId, store);
    const onHide = () => {
      if (document.visibilityState === 'hidden') void this.flush();
    };
    const onPageHide = () => void this.flush();
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', onHide);
      window.addEventListener('pagehide', onPageHide);
      this.onDispose(() => {
        document.removeEventListener('visibilitychange', onHide);
        window.removeEventListener('pagehide', onPageHide);
      });
    }
    this.onDispose(() => void this.flush());
  }

  get loaded(): boolean {
    return this.state.loaded;
  }

  get text(): string {
    return this.#text;
  }

  get photo(): DraftPhoto | null {
    return this.#photo;
  }

  /** The bar's text as typed; saved once typing pauses, or at once when the field was emptied. */
  setText(text: string): void {
    if (text === this.#text) return;
    this.#text = text;
    if (!this.loaded) this.#changedBeforeLoad.text = true;
    this.#unsaved = { ...this.#unsaved, text };
    this.#textChangedAt = Date.now();
    if (text === '') void this.flush();
    // One timer for a whole run of keys: it looks again when it fires, rather than being set
    // anew on each key.
    else this.#timer ??= setTimeout(this.#saveOncePaused, this.textSaveDelay);
  }

  #saveOncePaused = () => {
    const paused = Date.now() - this.#textChangedAt;
    if (paused < this.textSaveDelay) {
      this.#timer = setTimeout(this.#saveOncePaused, this.textSaveDelay - paused);
      return;
    }
    this.#timer = undefined;
    void this.flush();
  };

  /** The attached photo (or none), saved at once. */
  setPhoto(photo: DraftPhoto | null): void {
    this.#photo = photo;
    if (!this.loaded) this.#changedBeforeLoad.photo = true;
    this.#unsaved = {
      ...this.#unsaved,
      photo: photo?.bytes ?? null,
      photoBlurHash: photo?.blurHash ?? null,
    };
    void this.flush();
  }

  /** Drops `photo` when it is still the draft's, as after a send; a photo picked since stays. */
  forgetPhoto(photo: DraftPhoto): void {
    if (this.#photo === photo || this.#photo?.bytes === photo.bytes) this.setPhoto(null);
  }

  /** The BlurHash of the photo held, once it has been worked out. */
  setPhotoBlurHash(bytes: Blob, blurHash: string): void {
    if (this.#photo?.bytes !== bytes) return;
    this.#photo = { bytes, blurHash };
    this.#unsaved = { ...this.#unsaved, photoBlurHash: blurHash };
    void this.flush();
  }

  /**
   * A post taken back from the outbox: its text goes before whatever is in the bar, its photo
   * replaces the one attached. Saved at once, and the bar is told.
   */
  putBack(post: PutBackPost): void {
    const text = this.#text === '' ? post.text : `${post.text}\n${this.#text}`;
    this.#text = text;
    this.#unsaved = { ...this.#unsaved, text };
    if (post.photo) {
      this.#photo = { bytes: post.photo, blurHash: post.photoBlurHash };
      this.#unsaved = { ...this.#unsaved, photo: post.photo, photoBlurHash: post.photoBlurHash };
    }
    void this.flush();
    this.state = { loaded: this.loaded };
  }

  /** Writes what is not yet on the device; resolves once it is. */
  flush(): Promise<void> {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    const changes = this.#unsaved;
    const { brandId, store } = this;
    if (brandId === null || !store || !this.loaded || Object.keys(changes).length === 0) {
      return this.#writing;
    }
    this.#unsaved = {};
    // One write after the other, so an older one never lands after a newer one.
    this.#writing = this.#writing.then(() =>
      store.save(brandId, changes).catch((error: unknown) => {
        Log.e('The draft could not be saved on the device', error);
      }),
    );
    return this.#writing;
  }

  async #load(brandId: string, store: DraftStore): Promise<void> {
    let stored: Draft | null = null;
    try {
      stored = await store.get(brandId);
    } catch (error) {
      Log.e('The draft could not be read from the device', error);
    }
    if (stored) {
      const typed = this.#changedBeforeLoad.text ? this.#text : '';
      if (stored.text !== '') {
        this.#text = typed === '' ? stored.text : `${stored.text}\n${typed}`;
        if (typed !== '') this.#unsaved = { ...this.#unsaved, text: this.#text };
      }
      if (!this.#changedBeforeLoad.photo && stored.photo) {
        this.#photo = { bytes: stored.photo, blurHash: stored.photoBlurHash };
      }
    }
    this.state = { loaded: true };
    void this.flush();
  }
}

/**
 * Made anew for every signed-in user, and kept while they stay signed in: the bar and its photo
 * holder come and go with the feed tab, the draft stays. Nobody signed in: no draft at all.
 */
export const draftProvider = new HolderProvider(
  (ref) => {
    const user = ref.watch(userProvider);
    return user
      ? new DraftNotifier(user.uid, ref.watch(draftStoreProvider))
      : new DraftNotifier(null, null);
  },
  { name: 'draftProvider' },
);
