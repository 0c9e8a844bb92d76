import { AlreadyExistsError } from '../../backend/types';
import type { FileStore } from '../../backend/types';

/** Every photo is stored with this content type, whatever the file holds. */
export const imageContentType = 'image/*';

export const FirebaseStorageRepository = {
  /**
   * Uploads `file` as `<folder>/<name>` to `files` and gives its download address. Fails with
   * AlreadyExistsError where a file is stored under that name already.
   */
  async upload(files: FileStore, file: Blob, name: string, folder: string): Promise<string> {
    const path = filePath(name, folder);
    try {
      await files.upload(path, file, imageContentType);
    } catch (error) {
      // A taken name is no fault: the sender moves on to the next one.
      if (!(error instanceof AlreadyExistsError)) console.log(error);
      throw error;
    }
    return files.downloadUrl(path);
  },

  /** The download address of `<folder>/<name>`; fails where no file is stored there. */
  downloadUrl(files: FileStore, name: string, folder: string): Promise<string> {
    return files.downloadUrl(filePath(name, folder));
  },

  /** Deletes `<folder>/<name>` from `files`; a file that is not there is no failure. */
  async delete(files: FileStore, name: string, folder: string): Promise<void> {
    await files.delete(filePath(name, folder));
  },
};

function filePath(name: string, folder: string): string {
  if (name === '' || name.includes('/')) {
    throw new Error(`The file name "${name}" is not a single path segment.`);
  }
  return `${folder}/${name}`;
}
