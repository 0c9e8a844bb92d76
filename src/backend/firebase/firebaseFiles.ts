import type { FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
} from 'firebase/storage';
import type { FirebaseStorage } from 'firebase/storage';
import type { FileStore } from '../types';
import type { HostAndPort } from './emulators';

class StorageFileStore implements FileStore {
  constructor(private readonly storage: FirebaseStorage) {}

  async upload(path: string, bytes: Blob, contentType: string): Promise<void> {
    await uploadBytes(ref(this.storage, path), bytes, { contentType });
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
  if (emulator) connectStorageEmulator(storage, emulator.host, emulator.port);
  return new StorageFileStore(storage);
}
