import { GalleryPicker } from '../services/imagePicker/galleryPicker';
import type { ImageFile } from '../services/imagePicker/imageFile';
import { Log } from '../utils/logger';
import { HolderProvider, StateHolder } from './container';

export const ImagePickerState = { ready: 'ready', picked: 'picked', error: 'error' } as const;
export type ImagePickerState = (typeof ImagePickerState)[keyof typeof ImagePickerState];

/** The one photo that the compose bar may attach to the next post. */
export class ImagePickerNotifier extends StateHolder<ImagePickerState> {
  #photo: ImageFile | null = null;

  constructor(private readonly picker: GalleryPicker = new GalleryPicker()) {
    super(ImagePickerState.ready);
    this.onDispose(() => this.#hold(null));
  }

  /**
   * Opens the gallery. A cancel keeps the photo already attached: the user changed their mind
   * about replacing it, not about sending it. A failure drops the held photo together with the
   * `error` state, since the compose bar shows no preview then and must not send an unseen photo.
   */
  async pickImage(): Promise<void> {
    try {
      const photo = await this.picker.pickImage();
      if (!photo) return;
      this.#hold(photo);
      this.state = ImagePickerState.picked;
    } catch (error) {
      Log.e('Image Picker Error', error);
      this.#hold(null);
      this.state = ImagePickerState.error;
    }
  }

  /** Holds a photo that did not come from the gallery (a post handed back to the bar). */
  attach(photo: ImageFile): void {
    this.#hold(photo);
    this.state = ImagePickerState.picked;
  }

  clear(): void {
    this.#hold(null);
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
}

/** Auto-disposed: the held photo and an `error` are dropped when the compose bar goes away. */
export const imagePickerProvider = new HolderProvider(() => new ImagePickerNotifier(), {
  autoDispose: true,
  name: 'imagePickerProvider',
});
