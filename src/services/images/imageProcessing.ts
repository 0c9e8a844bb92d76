import { wrap } from 'comlink';
import type { Remote } from 'comlink';
import { blurHashOfImage, blurHashPixels, reducePhoto, UndecodableImageError } from './imageCodec';
import type { ImageWorkerApi } from './imageWorker';

/** Errors cross the worker boundary as name and message; the decoding failure keeps its type. */
function revive(error: unknown): unknown {
  return error instanceof Error && error.name === 'UndecodableImageError'
    ? new UndecodableImageError(error)
    : error;
}

interface Started {
  readonly worker: Worker;
  readonly api: Remote<ImageWorkerApi>;
  /** Rejects when the worker fails, which leaves its calls unanswered. */
  readonly failed: Promise<never>;
}

/** One worker for the whole run, started on first use and again after it failed. */
class ImageWorker {
  #started: Started | undefined;

  async call<T>(operation: (api: Remote<ImageWorkerApi>) => Promise<T>): Promise<T> {
    const { api, failed } = this.#start();
    try {
      return await Promise.race([operation(api), failed]);
    } catch (error) {
      throw revive(error);
    }
  }

  #start(): Started {
    if (this.#started) return this.#started;
    const worker = new Worker(new URL('./imageWorker.ts', import.meta.url), { type: 'module' });
    const failed = new Promise<never>((_, reject) => {
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        reject(new Error(`The image worker failed: ${event.message || 'it did not start'}`));
        worker.terminate();
        if (this.#started?.worker === worker) this.#started = undefined;
      });
    });
    // The calls that wait on the worker see the failure through `call`; with none waiting there
    // is nobody to tell.
    failed.catch(() => undefined);
    this.#started = { worker, api: wrap<ImageWorkerApi>(worker), failed };
    return this.#started;
  }
}

let worker: ImageWorker | undefined;

// Without workers (unit tests, old web views) the same code runs on this thread.
const inPlace: ImageWorkerApi = { reducePhoto, blurHashOfImage, blurHashPixels };

function process<T>(
  operation: (api: ImageWorkerApi | Remote<ImageWorkerApi>) => Promise<T>,
): Promise<T> {
  if (typeof Worker === 'undefined') return operation(inPlace);
  return (worker ??= new ImageWorker()).call(operation);
}

/** Decoding, scaling and hashing of photos, away from the UI thread where the platform allows. */
export const ImageProcessing = {
  /** The photo scaled down to fit within the bounds (never up), as JPEG at `quality` (0 to 1). */
  reducePhoto(blob: Blob, maxWidth: number, maxHeight: number, quality: number): Promise<Blob> {
    return process((api) => api.reducePhoto(blob, maxWidth, maxHeight, quality));
  },

  /** The 28-character BlurHash (4 × 3 components); rejects for bytes that are not an image. */
  blurHash(blob: Blob): Promise<string> {
    return process((api) => api.blurHashOfImage(blob));
  },

  /** The RGBA pixels of a valid BlurHash drawn at `width` × `height`. */
  blurHashPixels(hash: string, width: number, height: number): Promise<Uint8ClampedArray> {
    return process((api) => api.blurHashPixels(hash, width, height));
  },
};
