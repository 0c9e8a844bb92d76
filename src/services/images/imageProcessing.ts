import { blurHashOfImage, reducePhoto, UndecodableImageError } from './imageCodec';

type Operation =
  | { operation: 'reduce'; blob: Blob; maxWidth: number; maxHeight: number; quality: number }
  | { operation: 'blurHash'; blob: Blob };

export type ImageRequest = Operation & { id: number };
export type ImageResponse =
  | { id: number; ok: true; value: Blob | string }
  | { id: number; ok: false; name: string; message: string };

interface Pending {
  resolve(value: Blob | string): void;
  reject(error: Error): void;
}

/** Errors cross the worker boundary as name and message; the decoding failure keeps its type. */
function revive(name: string, message: string): Error {
  if (name === 'UndecodableImageError') return new UndecodableImageError(new Error(message));
  const error = new Error(message);
  error.name = name;
  return error;
}

/** One worker for the whole run, started on first use. */
class ImageWorker {
  #worker: Worker | undefined;
  #nextId = 0;
  readonly #pending = new Map<number, Pending>();

  run(operation: Operation): Promise<Blob | string> {
    const worker = this.#start();
    const id = (this.#nextId += 1);
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ ...operation, id } satisfies ImageRequest);
    });
  }

  #start(): Worker {
    if (this.#worker) return this.#worker;
    const worker = new Worker(new URL('./imageWorker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<ImageResponse>) => {
      const response = event.data;
      const pending = this.#pending.get(response.id);
      if (!pending) return;
      this.#pending.delete(response.id);
      if (response.ok) pending.resolve(response.value);
      else pending.reject(revive(response.name, response.message));
    });
    // A worker that failed to load answers nothing: fail what waits, and start afresh next time.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      const error = new Error(`The image worker failed: ${event.message || 'it did not start'}`);
      for (const pending of this.#pending.values()) pending.reject(error);
      this.#pending.clear();
      worker.terminate();
      if (this.#worker === worker) this.#worker = undefined;
    });
    this.#worker = worker;
    return worker;
  }
}

let worker: ImageWorker | undefined;

function process(operation: Operation): Promise<Blob | string> {
  if (typeof Worker === 'undefined') {
    // Without workers (unit tests, old web views) the same code runs on this thread.
    return operation.operation === 'reduce'
      ? reducePhoto(operation.blob, operation.maxWidth, operation.maxHeight, operation.quality)
      : blurHashOfImage(operation.blob);
  }
  return (worker ??= new ImageWorker()).run(operation);
}

/** Decoding, scaling and hashing of photos, away from the UI thread where the platform allows. */
export const ImageProcessing = {
  /** The photo scaled down to fit within the bounds (never up), as JPEG at `quality` (0 to 1). */
  async reducePhoto(
    blob: Blob,
    maxWidth: number,
    maxHeight: number,
    quality: number,
  ): Promise<Blob> {
    return (await process({ operation: 'reduce', blob, maxWidth, maxHeight, quality })) as Blob;
  },

  /** The 28-character BlurHash (4 × 3 components); rejects for bytes that are not an image. */
  async blurHash(blob: Blob): Promise<string> {
    return (await process({ operation: 'blurHash', blob })) as string;
  },
};
