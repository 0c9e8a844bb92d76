import { GalleryPicker } from '../services/imagePicker/galleryPicker';
import { ImageFile } from '../services/imagePicker/imageFile';
import { UndecodableImageError } from '../services/images/imageCodec';
import { ImageProcessing } from '../services/images/imageProcessing';
import { Log } from '../utils/logger';
import { HolderProvider, StateHolder } from './container';
import { draftProvider } from './draftProviders';
import type { DraftNotifier, DraftPhoto } from './draftProviders';

export const ImagePickerState = { ready: 'ready', picked: 'picked', error: 'error' } as const;
export type ImagePickerState = (typeof ImagePickerState)[keyof typeof ImagePickerState];

/** How one visit to the gallery ended, for the compose bar to answer. */
export const PickOutcome = {
  picked: 'picked',
  cancelled: 'cancelled',
  /** The chosen file is no photo that the device can read (HEIC in a browser, a broken file). */
  unreadable: 'unreadable',
  failed: 'failed',
} as const;
export type PickOutcome = (typeof PickOutcome)[keyof typeof PickOutcome];

/**
 * The one photo that the compose bar may attach to the next post. It comes from the brand's draft
 * when the holder is made, and every change goes back to the draft, so the photo outlives the bar.
 */
export class ImagePickerNotifier extends StateHolder<ImagePickerState> {
  #photo: ImageFile | null = null;
  /** The draft's photo that the held file shows, so a change from outside is told apart. */
  #shown: DraftPhoto | null = null;

  constructor(
    private readonly picker: GalleryPicker = new GalleryPicker(),
    private readonly draft: DraftNotifier | null = null,
    private readonly blurHash: (photo: Blob) => Promise<string> = (photo) =>
      ImageProcessing.blurHash(photo),
  ) {
    super(ImagePickerState.ready);
    this.onDispose(() => this.#hold(null));
    if (draft) {
      this.#showDraftPhoto();
      // The draft arrived from the device, another tab changed it, or a post was put back.
      this.onDispose(draft.subscribe(() => this.#showDraftPhoto()));
    }
  }

  /**
   * Opens the gallery. A cancel keeps the photo already attached: the user changed their mind
   * about replacing it, not about sending it. A failure drops the held photo together with the
   * `error` state, since the compose bar shows no preview then and must not send an unseen photo.
   * A chosen file that is no photo is not the gallery failing: nothing changes, and the gallery
   * opens again at the next attach.
   */
  async pickImage(): Promise<PickOutcome> {
    try {
      const photo = await this.picker.pickImage();
      if (!photo) return PickOutcome.cancelled;
      this.#hold(photo);
      this.state = ImagePickerState.picked;
      void this.#keepInDraft(photo);
      return PickOutcome.picked;
    } catch (error) {
      Log.e('Image Picker Error', error);
      if (error instanceof UndecodableImageError) return PickOutcome.unreadable;
      this.#hold(null);
      this.#setDraftPhoto(null);
      this.state = ImagePickerState.error;
      return PickOutcome.failed;
    }
  }

  clear(): void {
    this.#hold(null);
    this.#setDraftPhoto(null);
    this.state = ImagePickerState.ready;
  }

  /** A new handle on the held photo at every read, or null when none is held. */
  get imageFile(): ImageFile | null {
    return this.#photo?.reopen() ?? null;
  }

  #hold(photo: ImageFile | null): void {
    if (this.#photo && this.#photo !== photo) this.picker.release(this.#photo);
    this.#photo = photo;
  }

  #setDraftPhoto(photo: DraftPhoto | null): void {
    this.#shown = photo;
    this.draft?.setPhoto(photo);
  }

  /** The photo's bytes into the draft at once; its BlurHash follows when it has been worked out. */
  async #keepInDraft(photo: ImageFile): Promise<void> {
    if (!this.draft) return;
    let bytes: Blob;
    try {
      bytes = await photo.read();
    } catch (error) {
      Log.e('The attached photo could not be kept in the draft', error);
      return;
    }
    if (this.#photo?.path !== photo.path) return;
    this.#setDraftPhoto({ bytes, blurHash: null });
    try {
      const hash = await this.blurHash(bytes);
      if (this.#shown?.bytes === bytes) {
        this.#shown = { bytes, blurHash: hash };
        this.draft.setPhotoBlurHash(bytes, hash);
      }
    } catch (error) {
      // The post's BlurHash is worked out again when it is sent; the draft does without.
      Log.e('The BlurHash of the attached photo could not be worked out', error);
    }
  }

  #showDraftPhoto(): void {
    const photo = this.draft?.photo ?? null;
    if (!photo) {
      // Gone from the draft elsewhere (another tab sent it or took it off).
      if (this.#shown) {
        this.#shown = null;
        this.#hold(null);
        this.state = ImagePickerState.ready;
      }
      return;
    }
    if (photo.bytes === this.#shown?.bytes) return;
    this.#shown = photo;
    this.#hold(new ImageFile(URL.createObjectURL(photo.bytes), photo.bytes));
    this.state = ImagePickerState.picked;
  }
}

/**
 * Auto-disposed with the compose bar; the photo itself lives on in the brand's draft and is held
 * again by the next holder. A failed pick (`error`) is forgotten with the holder.
 */
export const imagePickerProvider = new HolderProvider(
  (ref) => new ImagePickerNotifier(new GalleryPicker(), ref.watch(draftProvider.holder)),
  { autoDispose: true, name: 'imagePickerProvider' },
);

/**
 * The photo being put on a scheduled post while it is edited: the same picker and photo rules as
 * the compose bar's, kept apart from the bar's photo and its draft, and gone with the editor.
 */
export const scheduledPhotoPickerProvider = new HolderProvider(
  () => new ImagePickerNotifier(new GalleryPicker()),
  { autoDispose: true, name: 'scheduledPhotoPickerProvider' },
);
