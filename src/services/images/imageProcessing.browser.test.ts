/*
 * Runs ImageProcessing on images drawn in the test itself, covering reduction, hashing,
 * placeholder pixels and decoding failures. Sizes and pixels are checked against values obtained
 * on this thread, so a result altered on its way back from the worker shows up.
 */
import { decode } from 'blurhash';
import { describe, expect, it } from 'vitest';
import { UndecodableImageError } from './imageCodec';
import { ImageProcessing } from './imageProcessing';

// In a real browser the work crosses to the image worker and back.

async function pngOf(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#2a9d8f';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#ed7a1c';
  context.fillRect(0, 0, width / 2, height / 3);
  return canvas.convertToBlob({ type: 'image/png' });
}

describe('ImageProcessing through the worker', () => {
  it('reduces a photo to a JPEG within the bounds', async () => {
    const reduced = await ImageProcessing.reducePhoto(await pngOf(1200, 600), 600, 900, 0.8);
    expect(reduced.type).toBe('image/jpeg');
    const bitmap = await createImageBitmap(reduced);
    // The scale is min(1, 600/1200, 900/600) = 0.5, so width is the bound that decides and the
    // height follows to 300.
    expect([bitmap.width, bitmap.height]).toEqual([600, 300]);
  });

  it('gives the BlurHash of a photo', async () => {
    expect(await ImageProcessing.blurHash(await pngOf(60, 90))).toMatch(
      /^[0-9A-Za-z#$%*+,-.:;=?@[\]^_{|}~]{28}$/,
    );
  });

  it('draws a BlurHash with the same pixels as on this thread', async () => {
    const hash = await ImageProcessing.blurHash(await pngOf(60, 90));
    const pixels = await ImageProcessing.blurHashPixels(hash, 32, 32);
    expect(pixels).toEqual(decode(hash, 32, 32));
  });

  it.each([
    ['reducing', (blob: Blob) => ImageProcessing.reducePhoto(blob, 600, 900, 0.8)],
    ['hashing', (blob: Blob) => ImageProcessing.blurHash(blob)],
  ])('keeps the decoding failure as its own kind when %s', async (_, operation) => {
    // The catch turns the rejection into a value; an operation that wrongly succeeds yields a Blob
    // or string and fails the next check.
    const refusal = await operation(new Blob(['not an image at all'])).catch((e: unknown) => e);
    // Holds only because `revive` rebuilds the class from the error's name, which survives the
    // worker boundary.
    expect(refusal).toBeInstanceOf(UndecodableImageError);
  });
});
