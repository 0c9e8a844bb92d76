import { expose } from 'comlink';
import { blurHashOfImage, reducePhoto } from './imageCodec';

const imageWorker = { reducePhoto, blurHashOfImage };

export type ImageWorkerApi = typeof imageWorker;

expose(imageWorker);
