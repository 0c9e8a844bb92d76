import { crc32, createDeflateRaw, constants } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/**
 * A valid black grey-scale PNG of `size` × `size` pixels (60000 makes 3.6 GB of pixels in 3.5 MB).
 * Blocks of equal rows compress to equal bytes after a full flush, so one is compressed and
 * repeated instead of compressing gigabytes.
 */
async function hugePng(size: number, rowsPerBlock = 1000): Promise<Buffer> {
  const deflate = createDeflateRaw({ level: 9 });
  const out: Buffer[] = [];
  deflate.on('data', (data: Buffer) => out.push(data));
  const flush = () =>
    new Promise<void>((resolve) => deflate.flush(constants.Z_FULL_FLUSH, resolve));
  deflate.write(Buffer.alloc((1 + size) * rowsPerBlock));
  await flush();
  const block = Buffer.concat(out.splice(0));
  const ended = new Promise((resolve) => deflate.on('end', resolve));
  deflate.end();
  await ended;
  const last = Buffer.concat(out.splice(0));
  // Adler-32 of zero bytes only: the first sum stays 1, the second counts the bytes.
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE(((((1 + size) * size) % 65521) * 65536 + 1) >>> 0);
  const blocks = Array<Buffer>(size / rowsPerBlock).fill(block);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 0, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.concat([Buffer.from([0x78, 0xda]), ...blocks, last, adler])),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Files a person may choose that a browser cannot decode as a photo. */
export async function unreadablePhotos(jpeg: Buffer) {
  return [
    {
      name: 'IMG_0001.heic',
      mimeType: 'image/heic',
      buffer: Buffer.concat([
        Buffer.from([0, 0, 0, 24]),
        Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1'),
        Buffer.alloc(64, 7),
      ]),
    },
    {
      name: 'drawing.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
      ),
    },
    { name: 'cut.jpg', mimeType: 'image/jpeg', buffer: jpeg.subarray(0, 600) },
    { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
    { name: 'huge.png', mimeType: 'image/png', buffer: await hugePng(60000) },
  ];
}
