import type { Page } from '@playwright/test';

export interface StoredPost {
  id: string;
  text: string;
  sentAt: string;
  photoUrl: string | null;
  photoBlurHash: string | null;
}

/** The posts in the embedded backend's database, read the way the clients' side would. */
export function storedPosts(page: Page): Promise<StoredPost[]> {
  return page.evaluate(
    () =>
      new Promise<StoredPost[]>((resolve, reject) => {
        const open = indexedDB.open('tavo-local');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction('documents').objectStore('documents').getAll();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            const rows = request.result as { parent: string; data: StoredPost }[];
            resolve(rows.filter((row) => row.parent.endsWith('/messages')).map((row) => row.data));
          };
        };
      }),
  );
}

/** A generated photo (a colour gradient with a pattern), as the bytes of a PNG or JPEG file. */
export async function generatedPhoto(
  page: Page,
  width: number,
  height: number,
  type: 'image/png' | 'image/jpeg' = 'image/png',
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, type }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#023047');
      gradient.addColorStop(0.5, '#2a9d8f');
      gradient.addColorStop(1, '#ed7a1c');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      context.fillStyle = 'rgba(255, 255, 255, 0.5)';
      for (let x = 0; x < width; x += width / 12) context.fillRect(x, 0, width / 48, height);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type })).arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    },
    { width, height, type },
  );
  return Buffer.from(base64, 'base64');
}

/** Opens the gallery through the attach button and chooses the given file. */
export async function attachPhoto(
  page: Page,
  attachName: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: attachName, exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * Makes the embedded backend refuse writes to one of its stores, as a full disk or a broken
 * database would. Returns nothing; a reload brings the page back to normal.
 */
export function refuseWrites(page: Page, store: 'documents' | 'files'): Promise<void> {
  return page.evaluate((store) => {
    const prototype = IDBObjectStore.prototype;
    const { put, add } = prototype;
    const refusing = (write: typeof put) =>
      function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        if (this.name === store) throw new DOMException('The disk is full.', 'QuotaExceededError');
        return write.apply(this, args);
      } as typeof put;
    prototype.put = refusing(put);
    prototype.add = refusing(add);
    (window as unknown as { restoreWrites: () => void }).restoreWrites = () => {
      prototype.put = put;
      prototype.add = add;
    };
  }, store);
}

/** Holds every photo upload of the page until `release` is called in the page. */
export function holdUploads(page: Page): Promise<void> {
  return page.evaluate(() => {
    const read = Blob.prototype.arrayBuffer;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    Blob.prototype.arrayBuffer = async function (this: Blob) {
      await gate;
      return read.call(this);
    };
    (window as unknown as { releaseUploads: () => void }).releaseUploads = release;
  });
}

/** The natural size of the image at `url`, loaded in the page. */
export function imageSize(page: Page, url: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }, url);
}
