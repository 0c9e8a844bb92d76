import type { FileStore } from '../../backend/types';
import { FirebaseStorageRepository } from './firebaseStorageRepository';
import { StoragePath } from './storagePath';

/** Photo uploads for the signed-in brand. A new user gets a new service. */
export class FirebaseStorageService {
  constructor(
    readonly brandId: string,
    private readonly files: FileStore,
  ) {}

  /** Stores the post's photo under the post's id and gives its download address. */
  uploadMessageImage(messageId: string, file: Blob): Promise<string> {
    return FirebaseStorageRepository.upload(
      this.files,
      file,
      messageId,
      StoragePath.images(this.brandId),
    );
  }

  /** The download address of the post's stored photo. */
  messageImageUrl(messageId: string): Promise<string> {
    return FirebaseStorageRepository.downloadUrl(
      this.files,
      messageId,
      StoragePath.images(this.brandId),
    );
  }

  /** Deletes the post's photo; a post whose photo is not stored is no failure. */
  deleteMessageImage(messageId: string): Promise<void> {
    return FirebaseStorageRepository.delete(
      this.files,
      messageId,
      StoragePath.images(this.brandId),
    );
  }
}
