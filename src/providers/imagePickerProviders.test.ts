/*
 * Scripts the camera's answers and checks which state, photo and outcome ImagePickerNotifier ends
 * with. A pick runs from the notifier through a real GalleryPicker to the script and back, and the
 * platform string chooses the path: on a phone the photo keeps its address, in the browser the
 * bytes come from `files` and are reduced. The fakes go in before each test and come out after it,
 * so no test sees another's files. The last groups cover the BlurHash of an ImageFile and the
 * provider's auto-dispose.
 */
import type { CameraPlugin, ImageOptions, Photo } from '@capacitor/camera';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GalleryPicker } from '../services/imagePicker/galleryPicker';
import { ImageFile } from '../services/imagePicker/imageFile';
import {
  installFakeFiles,
  installFakeImageDecoding,
  ppmImage,
  ppmSize,
} from '../testing/fakeImages';
import { Log } from '../utils/logger';
import { ProviderContainer } from './container';
import { ImagePickerNotifier, imagePickerProvider } from './imagePickerProviders';

type Answer = { photo: string } | 'cancel' | Error;

/** The camera plugin as the gallery drives it: each call gives the next scripted answer. */
function fakeCamera(...answers: Answer[]) {
  const calls: ImageOptions[] = [];
  const camera: Pick<CameraPlugin, 'getPhoto'> = {
    async getPhoto(options): Promise<Photo> {
      // Recorded before the answer is looked at, so a call that ends in a cancel or an error is
      // counted too.
      calls.push(options);
      const answer = answers.shift();
      // The notifier catches what a pick throws, so an exhausted script shows up in a test as the
      // `error` state.
      if (answer === undefined) throw new Error('The test did not expect another pick.');
      // A cancel arrives as a rejection, like a failure. The picker has to tell them apart,
      // because the notifier takes null for a cancel and a throw for a failure.
      if (answer === 'cancel') throw new Error('User cancelled photos app');
      if (answer instanceof Error) throw answer;
      return { webPath: answer.photo, format: 'jpeg', saved: false };
    },
  };
  return { camera, calls };
}

let files: Map<string, Blob>;
beforeEach(() => {
  installFakeImageDecoding();
  files = installFakeFiles();
  // A spy that does nothing: the tests ask which addresses were released.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  // Both calls are needed: restoring spies does not bring back stubbed globals.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * No draft is passed, so the notifier starts empty and writes its photo nowhere else.
 */
function notifier(platform: string, ...answers: Answer[]) {
  const { camera, calls } = fakeCamera(...answers);
  return { picker: new ImagePickerNotifier(new GalleryPicker(camera, platform)), calls };
}

describe('ImagePickerNotifier on a phone', () => {
  it('asks the gallery for one photo of at most 600 × 900 at quality 80', async () => {
    const { picker, calls } = notifier('android', { photo: 'capacitor://photo-1.jpg' });
    await picker.pickImage();
    expect(calls).toEqual([
      { source: 'PHOTOS', resultType: 'uri', width: 600, height: 900, quality: 80 },
    ]);
    expect(picker.state).toBe('picked');
    // Two reads of the getter: each reopens the held file, so the path is the same but the object
    // is not.
    const [first, second] = [picker.imageFile, picker.imageFile];
    expect(first?.path).toBe('capacitor://photo-1.jpg');
    expect(second?.path).toBe(first?.path);
    expect(second).not.toBe(first);
  });

  // Each answer is one pick. In the last row the first pick holds p1, then the error drops it,
  // which leaves `error` and no path.
  it.each<[string, Answer[], string, string | null]>([
    ['a cancel with nothing held', ['cancel'], 'ready', null],
    ['a cancel keeps the photo held', [{ photo: 'p1' }, 'cancel'], 'picked', 'p1'],
    ['a new photo replaces the old', [{ photo: 'p1' }, { photo: 'p2' }], 'picked', 'p2'],
    ['a failure with nothing held', [new Error('denied')], 'error', null],
    ['a failure drops the photo held', [{ photo: 'p1' }, new Error('denied')], 'error', null],
  ])('%s', async (_, answers, state, path) => {
    const { picker } = notifier('ios', ...answers);
    // One pick at a time, since each result depends on what the pick before it left held.
    for (let i = 0; i < answers.length; i += 1) await picker.pickImage();
    expect(picker.state).toBe(state);
    expect(picker.imageFile?.path ?? null).toBe(path);
  });

  it('logs a failure as "Image Picker Error" and completes normally', async () => {
    const log = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const failure = new Error('The user did not allow photo access');
    const { picker } = notifier('ios', failure);
    // The failure comes back as an outcome and not as a rejection, so a caller needs no catch.
    await expect(picker.pickImage()).resolves.toBe('failed');
    expect(log).toHaveBeenCalledWith('Image Picker Error', failure);
  });

  it('clear forgets the photo and returns to ready, also after an error', async () => {
    const { picker } = notifier('ios', { photo: 'p1' }, new Error('denied'));
    await picker.pickImage();
    picker.clear();
    expect([picker.state, picker.imageFile]).toEqual(['ready', null]);
    // The second pick fails, so this `clear` starts from `error` with nothing held.
    await picker.pickImage();
    picker.clear();
    expect(picker.state).toBe('ready');
  });
});

describe('ImagePickerNotifier in the browser', () => {
  // The photo must fit 600 × 900 with its proportions kept, and is never enlarged. 2400 × 600 is
  // scaled by the smaller of 600/2400 and 900/600, a quarter, giving 600 × 150; 300 × 200 already
  // fits and stays.
  it.each([
    [1200, 1200, 600, 600],
    [600, 1800, 300, 900],
    [2400, 600, 600, 150],
    [300, 200, 300, 200],
  ])('reduces a %d × %d photo to %d × %d', async (width, height, reducedWidth, reducedHeight) => {
    files.set('blob:chosen', ppmImage(width, height));
    const { picker } = notifier('web', { photo: 'blob:chosen' });
    await picker.pickImage();
    expect(picker.state).toBe('picked');
    const reduced = await picker.imageFile!.read();
    expect(await ppmSize(reduced)).toEqual({ width: reducedWidth, height: reducedHeight });
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:chosen');
  });

  it.each([
    ['a text file', new Blob(['plain text, no picture'])],
    ['an empty file', new Blob([])],
  ])('answers %s as unreadable and keeps what it held', async (_, file) => {
    // The notifier logs every error before it singles out an unreadable file, so the log is
    // silenced here.
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    files.set('blob:photo', ppmImage(10, 10));
    files.set('blob:notes', file);
    const { picker } = notifier(
      'web',
      { photo: 'blob:notes' },
      { photo: 'blob:photo' },
      {
        photo: 'blob:notes',
      },
    );
    expect(await picker.pickImage()).toBe('unreadable');
    expect([picker.state, picker.imageFile]).toEqual(['ready', null]);
    expect(await picker.pickImage()).toBe('picked');
    // Taken before the third pick, to show that an unreadable choice leaves the very same photo
    // held.
    const held = picker.imageFile!.path;
    expect(await picker.pickImage()).toBe('unreadable');
    expect([picker.state, picker.imageFile?.path]).toEqual(['picked', held]);
  });

  it('releases the address of a photo it no longer holds', async () => {
    files.set('blob:a', ppmImage(10, 10));
    files.set('blob:b', ppmImage(10, 10));
    const { picker } = notifier('web', { photo: 'blob:a' }, { photo: 'blob:b' });
    await picker.pickImage();
    // Read before the next pick, after which the getter gives the new photo's address.
    const first = picker.imageFile!.path;
    await picker.pickImage();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(first);
    const second = picker.imageFile!.path;
    // Disposing lets go of the held photo the same way a replacement does, so its address is
    // released as well.
    picker.dispose();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(second);
  });
});

describe('ImageFile.blurHash', () => {
  it('gives 28 characters for a photo, and the same for another handle on it', async () => {
    const file = new ImageFile('file:///a.ppm', ppmImage(600, 900));
    const hash = await file.blurHash;
    expect(hash).toHaveLength(28);
    expect(await file.reopen().blurHash).toBe(hash);
  });

  it.each([
    ['a file that does not exist', new ImageFile('file:///missing.jpg')],
    ['bytes that are not an image', new ImageFile('file:///x', new Blob(['x']))],
  ])('rejects for %s', async (_, file) => {
    await expect(file.blurHash).rejects.toThrow();
  });
});

describe('imagePickerProvider', () => {
  it('starts over once nobody watches it', async () => {
    const container = new ProviderContainer();
    const stop = container.listen(imagePickerProvider, () => {});
    const first = container.read(imagePickerProvider.holder);
    expect(container.read(imagePickerProvider)).toBe('ready');
    stop();
    // Gives the container a microtask turn to drop the holder after its last listener has left.
    await Promise.resolve();
    container.listen(imagePickerProvider, () => {});
    expect(container.read(imagePickerProvider.holder)).not.toBe(first);
    expect(container.read(imagePickerProvider)).toBe('ready');
    container.dispose();
  });
});
