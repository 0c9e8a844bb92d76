import { Crashlytics } from '../services/crashlytics/crashlytics';
import { laterDeviceDatabase } from '../services/device/laterDeviceDatabase';
import { DraftStore } from '../services/device/draftStore';
import type { Draft, DraftHandOff, KnownContent } from '../services/device/draftStore';
import type { TakenBack } from '../services/device/pendingUndo';
import { Log } from '../utils/logger';
import { userProvider } from './authProviders';
import { backendProvider } from './backendProvider';
import { HolderProvider, Provider, StateHolder } from './container';
import { firstScreenShown } from '../utils/firstScreen';
import { sendingClockProvider } from './sendingClockProviders';

/** How long typing may pause before the text is saved. */
const DRAFT_TEXT_SAVE_DELAY_MS = 300;

/**
 * The drafts of this device; an unreadable one goes to the crash reporter once. Its database opens
 * once the first screen is up: the draft comes into the compose bar just after that screen.
 */
const draftStoreProvider = new Provider<DraftStore>(
  (ref) => {
    const crashlytics = Crashlytics.forBackend(ref.watch(backendProvider));
    return new DraftStore(
      laterDeviceDatabase(firstScreenShown),
      (error, context) => crashlytics.recordNonFatal(error, context),
      Date.now,
      ref.watch(sendingClockProvider),
    );
  },
  { name: 'draftStoreProvider' },
);

export interface DraftPhoto {
  readonly bytes: Blob;
  readonly blurHash: string | null;
}

/**
 * Which change the compose bar has not seen yet. A new object whenever the draft was changed from
 * outside the bar (it arrived from the device, another tab changed it, a post was put back), never
 * while typing.
 */
export interface DraftRevision {
  readonly loaded: boolean;
}

/** The draft as this tab last read or wrote it on the device. */
interface SeenDraft {
  readonly revision: string | null;
  readonly text: string;
  readonly photo: Blob | null;
  readonly photoBlurHash: string | null;
}

const nothingSeen: SeenDraft = { revision: null, text: '', photo: null, photoBlurHash: null };

const seenOf = ({ revision, text, photo, photoBlurHash }: Draft): SeenDraft => ({
  revision,
  text,
  photo,
  photoBlurHash,
});

/**
 * The signed-in brand's draft in memory, saved to the device as it changes: the text once typing
 * pauses, the photo at once, everything on leaving (the app going to the background, a sign-out).
 * The compose bar and the photo holder read it when they are made and write to it as they change,
 * so a tab switch, another page, a reload or a restart finds the post as it was left.
 *
 * Every tab of the brand follows the one stored draft: a tab with nothing unsaved takes what
 * another tab wrote, and a tab writes only over the row it last saw. Where both hold different
 * unsaved drafts, this tab keeps its own and the other one becomes a post that was not sent
 * (DraftStore): nothing typed is dropped, and nobody is asked anything in the middle of typing.
 */
export class DraftNotifier extends StateHolder<DraftRevision> {
  #text = '';
  #photo: DraftPhoto | null = null;
  /** What the device held when this tab last read or wrote it; null until it has been read. */
  #seen: SeenDraft | null = null;
  /** Whether a look at the stored draft is waiting behind this tab's writes. */
  #lookQueued = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** When the text last changed (`Date.now()`), for the pause that saves it. */
  #textChangedAt = 0;
  /**
   * This tab's writes and reads of the draft, one after the other: each starts from what the last
   * one wrote, and no read answers with a row older than this tab's own last write.
   */
  #writing: Promise<void> = Promise.resolve();
  /** How many of those are queued or running. */
  #queued = 0;
  /** Whether the bar changed anything before the stored draft arrived. */
  #changedBeforeLoad = { text: false, photo: false };
  readonly #bytes = new WeakMap<Blob, Promise<ArrayBuffer>>();
  #disposed = false;

  constructor(
    readonly brandId: string | null,
    private readonly store: DraftStore | null,
    private readonly textSaveDelay = DRAFT_TEXT_SAVE_DELAY_MS,
  ) {
    super({ loaded: brandId === null });
    if (brandId === null || !store) return;
    this.onDispose(() => (this.#disposed = true));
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
    void this.flush();
  }

  /** The BlurHash of the photo held, once it has been worked out. */
  setPhotoBlurHash(bytes: Blob, blurHash: string): void {
    if (this.#photo?.bytes !== bytes) return;
    this.#photo = { bytes, blurHash };
    void this.flush();
  }

  /**
   * Runs `takeBack` (a post moving from the outbox into the stored draft, `takeBackPending`)
   * behind this tab's writes, after what was typed in the last moments has reached the device;
   * then the post goes into the bar, its text before whatever is there, its photo in place of the
   * one attached, and the bar is told. Null when nothing was taken back.
   */
  async takeBack(takeBack: () => Promise<TakenBack | null>): Promise<TakenBack | null> {
    const { brandId, store } = this;
    let taken: TakenBack | null = null;
    await this.#queue(async () => {
      if (brandId !== null && store && this.loaded) await this.#save(brandId, store);
      taken = await takeBack();
      if (taken) this.#putBack(taken);
    }, 'The post could not be taken back into the draft');
    return taken;
  }

  #putBack({ entry, draft }: TakenBack): void {
    this.#text = this.#text === '' ? entry.text : `${entry.text}\n${this.#text}`;
    if (entry.photo && draft.photo) {
      this.#photo = { bytes: draft.photo, blurHash: draft.photoBlurHash };
    }
    this.#seen = {
      ...seenOf(draft),
      photo: entry.photo ? draft.photo : (this.#photo?.bytes ?? null),
    };
    this.state = { loaded: this.loaded };
  }

  /**
   * The post being sent leaves the draft in the outbox's own transaction (DraftHandOff): until
   * that write has ended, this tab writes nothing else to the draft. The sent photo leaves the
   * draft in memory at once; text and photo come back if the post could not be kept. Null before
   * the stored draft has arrived: the outbox then keeps the post on its own.
   */
  handOff(sent: { text: string; photo: DraftPhoto | null }): DraftHandOff | null {
    const { brandId, store } = this;
    const seen = this.#seen;
    if (brandId === null || !store || !seen) return null;
    const sentPhoto = sent.photo && this.#photo?.bytes === sent.photo.bytes ? this.#photo : null;
    if (sentPhoto) this.#photo = null;
    let release!: () => void;
    const sendWritten = new Promise<void>((resolve) => (release = resolve));
    const before = this.#writing;
    // With nothing of this tab on its way to the draft and no photo to compare, the post is ready
    // at once: a text alone reaches the outbox in the tap's own task.
    const idle = this.#queued === 0;
    this.#queued += 1;
    this.#writing = before.then(() => sendWritten);
    let known: KnownContent[] = [];
    let written: SeenDraft | null = null;
    return {
      ready: () => {
        if (idle && !sent.photo && !seen.photo) {
          known = [
            { text: sent.text, photo: null },
            { text: seen.text, photo: null },
          ];
          return null;
        }
        return (async () => {
          await before;
          const at = this.#seen ?? seen;
          known = [
            { text: sent.text, photo: sent.photo && (await this.#bytesOf(sent.photo.bytes)) },
            { text: at.text, photo: at.photo && (await this.#bytesOf(at.photo)) },
          ];
        })();
      },
      write: async (db) => {
        const at = this.#seen ?? seen;
        // What the bar holds once the post is out: what was typed since the tap, no photo (one
        // picked since is saved after this write, by its own).
        const text = this.#text;
        const result = await store.writeInTransaction(
          db,
          brandId,
          { text, photo: null, photoBlurHash: null },
          { seen: at.revision, known },
        );
        written =
          result.kind === 'saved'
            ? { revision: result.revision, text, photo: null, photoBlurHash: null }
            : null;
      },
      settled: (kept) => {
        if (kept && written) this.#seen = written;
        if (!kept) {
          // Not kept: the post is the draft's again, before anything typed since, as the bar
          // shows it; the device never held it anywhere else.
          this.#text = this.#text === '' ? sent.text : `${sent.text}\n${this.#text}`;
          if (sentPhoto && this.#photo === null) this.#photo = sentPhoto;
        }
        this.#queued -= 1;
        release();
      },
    };
  }

  /**
   * Whether the device holds a draft of the brand beyond what the bar shows: a draft it could not
   * read, or a copy of one moved aside, which the bar never shows but a logout leaves behind.
   */
  async heldOnDevice(): Promise<boolean> {
    const { brandId, store } = this;
    if (brandId === null || !store) return false;
    // Behind this tab's own writes: a draft just emptied is no draft left behind.
    await this.flush();
    return store.holdsAny(brandId);
  }

  /** Empties the draft and takes it off the device, with any copy of one it could not read. */
  async deleteFromDevice(): Promise<void> {
    this.setText('');
    this.setPhoto(null);
    await this.flush();
    const { brandId, store } = this;
    if (brandId !== null && store) await store.removeAll(brandId);
  }

  /** Writes what is not yet on the device; resolves once it is. */
  flush(): Promise<void> {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    const { brandId, store } = this;
    if (brandId === null || !store || !this.loaded) return this.#writing;
    return this.#queue(
      () => this.#save(brandId, store),
      'The draft could not be saved on the device',
    );
  }

  #queue(job: () => Promise<void>, failure: string): Promise<void> {
    this.#queued += 1;
    this.#writing = this.#writing
      .then(job)
      .catch((error: unknown) => Log.e(failure, error))
      .finally(() => (this.#queued -= 1));
    return this.#writing;
  }

  /** Whether the bar holds anything that the device, as this tab last saw it, does not. */
  get #unsaved(): boolean {
    const seen = this.#seen;
    if (!seen) return false;
    return (
      this.#text !== seen.text ||
      (this.#photo?.bytes ?? null) !== seen.photo ||
      (this.#photo?.blurHash ?? null) !== seen.photoBlurHash
    );
  }

  async #save(brandId: string, store: DraftStore): Promise<void> {
    const seen = this.#seen;
    if (!seen || !this.#unsaved) return;
    const text = this.#text;
    const photo = this.#photo;
    const condition = {
      seen: seen.revision,
      known: [{ text: seen.text, photo: seen.photo && (await this.#bytesOf(seen.photo)) }],
    };
    const photoChanged = (photo?.bytes ?? null) !== seen.photo;
    const whole = { text, photo: photo?.bytes ?? null, photoBlurHash: photo?.blurHash ?? null };
    let result = await store.save(
      brandId,
      photoChanged ? whole : { text, photoBlurHash: whole.photoBlurHash },
      condition,
    );
    if (result.kind === 'stale') result = await store.save(brandId, whole, condition);
    if (result.kind === 'saved') {
      this.#seen = {
        revision: result.revision,
        text,
        photo: whole.photo,
        photoBlurHash: whole.photoBlurHash,
      };
    }
  }

  #bytesOf(blob: Blob): Promise<ArrayBuffer> {
    let bytes = this.#bytes.get(blob);
    if (!bytes) {
      bytes = blob.arrayBuffer();
      this.#bytes.set(blob, bytes);
    }
    return bytes;
  }

  /**
   * The stored draft changed, in this tab or another: read it behind this tab's own writes, then
   * take it at once when nothing here is unsaved, or save over it (keeping it, DraftStore) when
   * something is.
   */
  #look(brandId: string, store: DraftStore): void {
    if (this.#lookQueued) return;
    this.#lookQueued = true;
    void this.#queue(async () => {
      this.#lookQueued = false;
      const stored = await store.get(brandId);
      const seen = this.#seen;
      if (!seen || (stored?.revision ?? null) === seen.revision) return;
      if (this.#unsaved) {
        await this.#save(brandId, store);
        return;
      }
      this.#text = stored?.text ?? '';
      this.#photo = stored?.photo ? { bytes: stored.photo, blurHash: stored.photoBlurHash } : null;
      this.#seen = stored ? seenOf(stored) : nothingSeen;
      this.state = { loaded: true };
    }, 'The draft could not be read from the device');
  }

  async #load(brandId: string, store: DraftStore): Promise<void> {
    let stored: Draft | null = null;
    try {
      stored = await store.get(brandId);
    } catch (error) {
      Log.e('The draft could not be read from the device', error);
    }
    this.#seen = stored ? seenOf(stored) : nothingSeen;
    if (stored) {
      const typed = this.#changedBeforeLoad.text ? this.#text : '';
      if (stored.text !== '') {
        this.#text = typed === '' ? stored.text : `${stored.text}\n${typed}`;
      }
      if (!this.#changedBeforeLoad.photo && stored.photo) {
        this.#photo = { bytes: stored.photo, blurHash: stored.photoBlurHash };
      }
    }
    this.state = { loaded: true };
    void this.flush();
    if (this.#disposed) return;
    this.onDispose(
      store.watch(brandId).subscribe({
        next: () => this.#look(brandId, store),
        error: (error) => Log.e('The draft could not be followed on the device', error),
      }),
    );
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
