import { expose, transfer } from 'comlink';
import { blurHashOfImage, blurHashPixels, reducePhoto } from './imageCodec';

const imageWorker = {
  reducePhoto,
  blurHashOfImage,
  // The pixels move to the page rather than being copied there.
  async blurHashPixels(...args: Parameters<typeof blurHashPixels>) {
    const pixels = await blurHashPixels(...args);
    return transfer(pixels, [pixels.buffer]);
  },
};

export type ImageWorkerApi = typeof imageWorker;

expose(imageWorker);
