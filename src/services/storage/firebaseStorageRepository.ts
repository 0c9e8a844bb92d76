import { getBackend } from '../../backend';

/** Every photo is stored with this content type, whatever the file holds. */
export const imageContentType = 'image/*';

export const FirebaseStorageRepository = {
  /** Uploads `file` as `<folder>/<name>` and gives its download address. */
  async upload(file: Blob, name: string, folder: string): Promise<string> {
    if (name === '' || name.includes('/')) {
      throw new Error(`The file name "${name}" is not a single path segment.`);
    }
    const path = `${folder}/${name}`;
    const files = getBackend().files;
    try {
      await files.upload(path, file, imageContentType);
    } catch (error) {
      console.log(error);
      throw error;
    }
    return files.downloadUrl(path);
  },
};

export type FirebaseStorageRepository = typeof FirebaseStorageRepository;
