import { vi } from 'vitest';

// The page's image decoding and canvas, which happy-dom lacks, for code that runs on them in unit
// tests. Images are binary PPM files ("P6"), which take a few lines to read and write; anything
// else is refused the way browsers refuse bytes they cannot decode.

const HEADER = /^P6\s+(\d+)\s+(\d+)\s+255\s/;

class FakeBitmap {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly rgba: Uint8ClampedArray,
  ) {}
  close(): void {}
}

/** A PPM image of the given size: a gradient, so that its BlurHash is not flat. */
export function ppmImage(width: number, height: number): Blob {
  const header = new TextEncoder().encode(`P6\n${width} ${height}\n255\n`);
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 3;
      pixels[i] = Math.round((255 * x) / width);
      pixels[i + 1] = Math.round((255 * y) / height);
      pixels[i + 2] = 128;
    }
  }
  return new Blob([header, pixels], { type: 'image/x-portable-pixmap' });
}

/** The width and height written in a PPM image's header. */
export async function ppmSize(blob: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await decode(blob);
  return { width: bitmap.width, height: bitmap.height };
}

async function decode(blob: Blob): Promise<FakeBitmap> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const header = HEADER.exec(new TextDecoder('latin1').decode(bytes.subarray(0, 32)));
  if (!header)
    throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
  const [width, height] = [Number(header[1]), Number(header[2])];
  const rgb = bytes.subarray(header[0].length);
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    rgba[i * 4] = rgb[i * 3]!;
    rgba[i * 4 + 1] = rgb[i * 3 + 1]!;
    rgba[i * 4 + 2] = rgb[i * 3 + 2]!;
    rgba[i * 4 + 3] = 255;
  }
  return new FakeBitmap(width, height, rgba);
}

class FakeContext {
  fillStyle = '';
  imageSmoothingQuality = 'low';
  constructor(private readonly canvas: FakeOffscreenCanvas) {}

  fillRect(): void {
    this.canvas.pixels.fill(255);
  }

  /** Nearest-neighbour scaling of the whole bitmap onto the whole canvas. */
  drawImage(bitmap: FakeBitmap, _x: number, _y: number, width: number, height: number): void {
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const from =
          (Math.floor((y * bitmap.height) / height) * bitmap.width +
            Math.floor((x * bitmap.width) / width)) *
          4;
        this.canvas.pixels.set(bitmap.rgba.subarray(from, from + 4), (y * width + x) * 4);
      }
    }
  }

  getImageData(_x: number, _y: number, width: number, height: number) {
    return { data: this.canvas.pixels, width, height };
  }
}

class FakeOffscreenCanvas {
  readonly pixels: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 4);
  }

  getContext(kind: string): FakeContext | null {
    return kind === '2d' ? new FakeContext(this) : null;
  }

  /** Always PPM, whatever type is asked for, so that the result can be decoded again. */
  async convertToBlob(): Promise<Blob> {
    const header = new TextEncoder().encode(`P6\n${this.width} ${this.height}\n255\n`);
    const rgb = new Uint8Array(this.width * this.height * 3);
    for (let i = 0; i < this.width * this.height; i += 1) {
      rgb.set(this.pixels.subarray(i * 4, i * 4 + 3), i * 3);
    }
    return new Blob([header, rgb], { type: 'image/x-portable-pixmap' });
  }
}

/** Installs the fakes for the current test file; `vi.unstubAllGlobals` removes them. */
export function installFakeImageDecoding(): void {
  vi.stubGlobal('createImageBitmap', decode);
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
}

/** Files at addresses, as the web view serves the picker's photos; any other address fails. */
export function installFakeFiles(): Map<string, Blob> {
  const files = new Map<string, Blob>();
  vi.stubGlobal('fetch', async (address: string) => {
    const file = files.get(String(address));
    if (!file) throw new TypeError(`Failed to fetch ${address}`);
    return new Response(file);
  });
  return files;
}
