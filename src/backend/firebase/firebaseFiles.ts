import type { FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytes,
} from 'firebase/storage';
import type { FirebaseStorage } from 'firebase/storage';
import { AlreadyExistsError } from '../types';
import type { FileStore } from '../types';
import { isCode } from './errorCodes';
import type { HostAndPort } from './emulators';

const UPLOAD_RETRY_MS = 15_000;

class StorageFileStore implements FileStore {
  constructor(private readonly storage: FirebaseStorage) {}

  async upload(path: string, bytes: Blob, contentType: string): Promise<void> {
    const reference = ref(this.storage, path);
    try {
      await uploadBytes(reference, bytes, { contentType });
    } catch (error) {
      // The access rules let a photo be created only: an upload over one is refused like any
      // other, and only the object being there tells the two apart.
      if (!isCode(error, 'storage/unauthorized')) throw error;
      const existing = await getMetadata(reference).catch(() => null);
      throw existing ? new AlreadyExistsError(path) : error;
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await deleteObject(ref(this.storage, path));
    } catch (error) {
      if (!isCode(error, 'storage/object-not-found')) throw error;
    }
  }

  downloadUrl(path: string): Promise<string> {
    return getDownloadURL(ref(this.storage, path));
  }
}

export function createStorageFileStore(
  app: FirebaseApp,
  emulator: HostAndPort | undefined,
): FileStore {
  const storage = getStorage(app);
  // The SDK retries a failed upload for ten minutes by default, holding the post behind it; the
  // outbox retries on its own terms (backoff, reconnect), so one upload gives up sooner.
  storage.maxUploadRetryTime = UPLOAD_RETRY_MS;
  storage.maxOperationRetryTime = UPLOAD_RETRY_MS;
  if (emulator) connectStorageEmulator(storage, emulator.host, emulator.port);
  return new StorageFileStore(storage);
}
