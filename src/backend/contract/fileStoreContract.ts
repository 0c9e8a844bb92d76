/*
 * Runs the same upload, download and delete cases against whichever file store makeSubject builds.
 * Each test gets a subject of its own and works at one path in the subject's folder. Refusals are
 * checked twice, by the error and by what the path serves afterwards. Where the subject has no
 * `fetch`, tests that compare served bytes are skipped at that point, after their upload steps
 * have run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AlreadyExistsError } from '../types';
import type { FileStore } from '../types';

export interface FileStoreContractSubject {
  readonly files: FileStore;
  /** A folder the tests may upload to, e.g. "images/<uid>". */
  readonly folder: string;
  /**
   * Fetches a download address. Left out where such an address cannot be fetched (the local
   * backend's addresses in Node, where no service worker answers them).
   */
  readonly fetch?: (url: string) => Promise<Response>;
  readonly dispose?: () => Promise<void> | void;
}

// The photo's name is the post id, with ":" and "." and no extension.
const name = '2024-03-05T14:07:09.123456';
const pngHeader = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const jpegHeader = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46];

/**
 * Puts 64 patterned bytes after the header, 72 in all. The filler sets the pattern, so two photos
 * can be told apart: with 3 the bytes run 0, 3, 6, with 5 they run 0, 5, 10, wrapping at 256.
 */
const photo = (header: number[], filler = 7) =>
  new Blob([
    new Uint8Array([...header, ...Array.from({ length: 64 }, (_, i) => (i * filler) % 256)]),
  ]);

/**
 * Plain arrays let toEqual compare the content, byte by byte.
 */
const bytesOf = async (blob: Blob) => Array.from(new Uint8Array(await blob.arrayBuffer()));

export function describeFileStoreContract(
  label: string,
  makeSubject: () => Promise<FileStoreContractSubject>,
): void {
  describe(`${label}: file store`, () => {
    let subject: FileStoreContractSubject;
    let files: FileStore;
    // A function, since `subject` is set only once beforeEach has run.
    const path = () => `${subject.folder}/${name}`;

    beforeEach(async () => {
      subject = await makeSubject();
      files = subject.files;
    });

    afterEach(async () => {
      await subject.dispose?.();
    });

    it.for([
      { kind: 'PNG', bytes: () => photo(pngHeader), contentType: 'image/*' },
      { kind: 'JPEG', bytes: () => photo(jpegHeader), contentType: 'image/*' },
      { kind: 'JPEG', bytes: () => photo(jpegHeader), contentType: 'image/jpeg' },
    ])(
      'serves an uploaded $kind photo, stored as $contentType, at its download address',
      async ({ bytes, contentType }, context) => {
        const original = bytes();
        await files.upload(path(), original, contentType);
        const url = await files.downloadUrl(path());
        expect(url).not.toBe('');
        // The skip ends the test here, but the upload and the address have been checked by then.
        if (!subject.fetch) return context.skip('download addresses cannot be fetched here');
        const response = await subject.fetch(url);
        expect(response.ok).toBe(true);
        expect(response.headers.get('content-type')).toBe(contentType);
        expect(await bytesOf(await response.blob())).toEqual(await bytesOf(original));
      },
    );

    it('refuses a second upload to the same path, keeping the first file', async (context) => {
      // Different headers and fillers, so the bytes served at the end show which upload was kept.
      const earlier = photo(pngHeader, 3);
      const later = photo(jpegHeader, 5);
      await files.upload(path(), earlier, 'image/*');
      await expect(files.upload(path(), later, 'image/*')).rejects.toBeInstanceOf(
        AlreadyExistsError,
      );
      const url = await files.downloadUrl(path());
      if (!subject.fetch) return context.skip('download addresses cannot be fetched here');
      const response = await subject.fetch(url);
      expect(await bytesOf(await response.blob())).toEqual(await bytesOf(earlier));
    });

    it('deletes a file, which may then be uploaded anew; deleting it again is no failure', async () => {
      await files.upload(path(), photo(pngHeader), 'image/*');
      await files.delete(path());
      await expect(files.downloadUrl(path())).rejects.toThrow();
      await expect(files.delete(path())).resolves.toBeUndefined();
      // The ban on overwriting holds only while a file is there; a deleted one does not block its
      // path.
      await expect(files.upload(path(), photo(jpegHeader), 'image/*')).resolves.toBeUndefined();
    });

    // The limit is inclusive: 10,485,760 bytes are taken and one more is refused.
    const tenMB = 10 * 1024 * 1024;
    // As storage.rules has it, which the embedded store mirrors: images only, no SVG, 10 MB.
    it.each([
      ['a script', 'text/javascript', 64],
      ['a page', 'text/html', 64],
      ['an SVG image', 'image/svg+xml', 64],
      ['an SVG image in capitals', 'IMAGE/SVG+XML', 64],
      ['an image of more than 10 MB', 'image/png', tenMB + 1],
      ['an image of 50 MB', 'image/png', 5 * tenMB],
    ])('refuses %s (%s, %i bytes), storing nothing', async (_, contentType, size) => {
      // The content is all zeros in each row, so only the declared type and the size can decide.
      // The 64-byte rows are far below the limit and fail for their type.
      const upload = files.upload(path(), new Blob([new Uint8Array(size)]), contentType);
      await expect(upload).rejects.toMatchObject({ code: 'storage/unauthorized' });
      await expect(files.downloadUrl(path())).rejects.toThrow();
    });

    it('takes an image of exactly 10 MB', async () => {
      // Zeros under 'image/png' are accepted, so a store must not demand real image content.
      await files.upload(path(), new Blob([new Uint8Array(tenMB)]), 'image/png');
      await expect(files.downloadUrl(path())).resolves.not.toBe('');
    });

    it('fails to give a download address for a file that was never uploaded', async () => {
      await expect(files.downloadUrl(`${subject.folder}/never-uploaded`)).rejects.toThrow();
    });
  });
}
