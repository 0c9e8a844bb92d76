import type { FileStore } from '../../backend/types';
import { StoragePath } from '../../models/storePaths';

/** Every photo is stored with this content type, whatever the file holds. */
const imageContentType = 'image/*';

export const FirebaseStorageRepository = {
  /** Uploads `file` as `<folder>/<name>` to `files` and gives its download address. */
  async upload(files: FileStore, file: Blob, name: string, folder: string): Promise<string> {
    const path = StoragePath.image(name, folder);
    try {
      await files.upload(path, file, imageContentType);
    } catch (error) {
      console.log(error);
      throw error;
    }
    return files.downloadUrl(path);
  },
};
