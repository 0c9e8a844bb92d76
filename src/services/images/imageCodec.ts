import { decode as decodeHash, encode } from 'blurhash';

// Image work that needs only the decoding and canvas APIs, which exist both in the page and in a
// worker: imageWorker.ts runs these off the UI thread, imageProcessing.ts falls back to running
// them in place where workers are missing.

/** Bytes that the platform could not decode as an image. */
export class UndecodableImageError extends Error {
  constructor(cause: unknown) {
    super('The file is not an image that can be decoded.', { cause });
    this.name = 'UndecodableImageError';
  }
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The largest size of the same proportions that fits within the bounds; never larger than `size`. */
function fitWithin(size: Size, maxWidth: number, maxHeight: number): Size {
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(size.width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(size.height * scale))),
  };
}

async function decode(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob);
  } catch (error) {
    throw new UndecodableImageError(error);
  }
}

function draw(bitmap: ImageBitmap, size: Size, background?: string) {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas is available to draw the photo.');
  if (background) {
    context.fillStyle = background;
    context.fillRect(0, 0, size.width, size.height);
  }
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return { canvas, context };
}

/** Scales the image down to fit the bounds and encodes it as JPEG at `quality` (0 to 1). */
export async function reducePhoto(
  blob: Blob,
  maxWidth: number,
  maxHeight: number,
  quality: number,
): Promise<Blob> {
  const bitmap = await decode(blob);
  try {
    // JPEG has no transparency: transparent areas of a PNG would otherwise turn black.
    const { canvas } = draw(bitmap, fitWithin(bitmap, maxWidth, maxHeight), '#ffffff');
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
}

/**
 * The BlurHash with 4 × 3 components. The image is first drawn at most 64 pixels on a side: the
 * hash keeps only the 12 lowest frequencies, so the result looks the same and costs a fraction.
 */
export async function blurHashOfImage(blob: Blob): Promise<string> {
  const bitmap = await decode(blob);
  try {
    const size = fitWithin(bitmap, 64, 64);
    const { context } = draw(bitmap, size);
    const pixels = context.getImageData(0, 0, size.width, size.height);
    return encode(pixels.data, size.width, size.height, 4, 3);
  } finally {
    bitmap.close();
  }
}

/**
 * The RGBA pixels of a BlurHash drawn at `width` × `height`, for a placeholder canvas. Async so
 * that the page and the worker offer the same call.
 */
export async function blurHashPixels(
  hash: string,
  width: number,
  height: number,
): Promise<Uint8ClampedArray> {
  return decodeHash(hash, width, height);
}
