import type { CameraPlugin } from '@capacitor/camera';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { ImageProcessing } from '../images/imageProcessing';
import { ImageFile } from './imageFile';

const photoLimits = { width: 600, height: 900, quality: 80 } as const;

// What the camera plugin rejects with when the gallery is closed without a choice, on every
// platform it runs on.
const CANCELLED = /cancel/i;

/** The gallery picker: one photo, never from the camera, reduced to the app's photo size. */
export class GalleryPicker {
  constructor(
    private readonly camera: Pick<CameraPlugin, 'getPhoto'> = Camera,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  /** The picked photo, or null when the user closed the gallery without choosing. */
  async pickImage(): Promise<ImageFile | null> {
    let photo;
    try {
      photo = await this.camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: photoLimits.width,
        height: photoLimits.height,
        quality: photoLimits.quality,
      });
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
    if (!photo.webPath) throw new Error('The gallery returned a photo without an address.');
    if (this.platform !== 'web') return new ImageFile(photo.webPath);
    // The browser hands over the chosen file as it is: reduce it here, as the phones do.
    try {
      const original = await (await fetch(photo.webPath)).blob();
      const reduced = await ImageProcessing.reducePhoto(
        original,
        photoLimits.width,
        photoLimits.height,
        photoLimits.quality / 100,
      );
      return new ImageFile(URL.createObjectURL(reduced), reduced);
    } finally {
      URL.revokeObjectURL(photo.webPath);
    }
  }

  /** Frees what `pickImage` made for a photo that is no longer held. */
  release(file: ImageFile): void {
    if (file.path.startsWith('blob:')) URL.revokeObjectURL(file.path);
  }
}
