import { AlreadyExistsError } from '../types';
import type { FileStore } from '../types';
import type { WriteGate } from './connection';
import { isConstraintError } from './nativeDatabase';
import type { LocalDatabase } from './database';
import { fileRefusal } from './fileRules';
import { checkFilePath } from './paths';

/** The folder, below the app's base address, that public/local-files-sw.js answers for. */
export const LOCAL_FILES_PREFIX = 'local-files/';

/** A failure of the file store, with a code in the hosted storage's style. */
class LocalStorageError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'LocalStorageError';
    this.code = code;
  }
}

/**
 * The address at which the service worker serves the file at `path`. Each segment is
 * percent-encoded on its own: post ids carry ":" and ".", and "/" must stay a separator.
 */
export function localFileAddress(path: string): string {
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  return `${import.meta.env.BASE_URL}${LOCAL_FILES_PREFIX}${encoded}`;
}

/**
 * Files as bytes in IndexedDB, downloaded through the files service worker. Uploads are refused
 * as storage.rules refuses them (fileRules.ts).
 */
export class LocalFileStore implements FileStore {
  readonly #db: LocalDatabase;
  readonly #gate: WriteGate | null;

  /** `gate` holds the app's uploads to the console's switches. */
  constructor(db: LocalDatabase, gate: WriteGate | null = null) {
    this.#db = db;
    this.#gate = gate;
  }

  async upload(path: string, bytes: Blob, contentType: string): Promise<void> {
    checkFilePath(path);
    const refusal = fileRefusal(contentType, bytes.size);
    if (refusal !== null) {
      throw new LocalStorageError('storage/unauthorized', `Refused: ${path}: ${refusal}.`);
    }
    await this.#gate?.pass(path);
    const buffer = await bytes.arrayBuffer();
    try {
      await this.#db.files.add({
        path,
        bytes: buffer,
        contentType,
        size: buffer.byteLength,
        updatedAt: new Date().toISOString(),
      });
    } catch (error) {
      throw isConstraintError(error) ? new AlreadyExistsError(path) : error;
    }
  }

  async delete(path: string): Promise<void> {
    checkFilePath(path);
    await this.#gate?.pass(path);
    await this.#db.files.delete(path);
  }

  async downloadUrl(path: string): Promise<string> {
    checkFilePath(path);
    const count = await this.#db.files.where('path').equals(path).count();
    if (count === 0) {
      throw new LocalStorageError(
        'storage/object-not-found',
        `No file exists at ${JSON.stringify(path)}.`,
      );
    }
    return localFileAddress(path);
  }
}
