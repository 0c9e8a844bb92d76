import { ImageProcessing } from '../images/imageProcessing';

/**
 * A handle on a photo file. `path` is an address the web view can load (shown as the preview);
 * a photo that was re-encoded in the page carries its bytes along, so releasing the address of
 * the preview never takes them away from a send that is still using them.
 */
export class ImageFile {
  readonly #bytes: Blob | undefined;

  constructor(
    readonly path: string,
    bytes?: Blob,
  ) {
    this.#bytes = bytes;
  }

  /** Another handle on the same file. */
  reopen(): ImageFile {
    return new ImageFile(this.path, this.#bytes);
  }

  /** The stored bytes; rejects when the file cannot be read. */
  async read(): Promise<Blob> {
    if (this.#bytes) return this.#bytes;
    const response = await fetch(this.path);
    if (!response.ok) {
      throw new Error(`The photo at ${this.path} could not be read (${response.status}).`);
    }
    return response.blob();
  }

  /** The BlurHash of the image in this file; rejects for an unreadable file or undecodable bytes. */
  get blurHash(): Promise<string> {
    return this.read().then((bytes) => ImageProcessing.blurHash(bytes));
  }
}
