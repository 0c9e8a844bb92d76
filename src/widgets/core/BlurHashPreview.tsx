import { isBlurhashValid } from 'blurhash';
import { useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { ImageProcessing } from '../../services/images/imageProcessing';

// Placeholders are decoded small and stretched: a BlurHash has no detail to lose.
const SIZE = 32;

/**
 * The BlurHash `hash` decoded at 32 × 32 and scaled to cover its box; nothing for a bad hash.
 * The decoding runs in the image worker: a card that mounts (a new post, a fling through the
 * feed) then costs the UI thread no more than the copy of the pixels into the canvas.
 */
export function BlurHashPreview({
  hash,
  className,
  style,
}: {
  hash: string;
  className?: string;
  style?: CSSProperties;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const valid = isBlurhashValid(hash).result;
  useEffect(() => {
    if (!valid) return;
    let current = true;
    ImageProcessing.blurHashPixels(hash, SIZE, SIZE).then(
      (pixels) => {
        const context = current ? canvas.current?.getContext('2d') : null;
        if (!context) return;
        const image = context.createImageData(SIZE, SIZE);
        image.data.set(pixels);
        context.putImageData(image, 0, 0);
      },
      // Without its placeholder the band stays plain until the photo arrives; nothing is lost.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [hash, valid]);
  if (!valid) return null;
  return (
    <canvas
      ref={canvas}
      width={SIZE}
      height={SIZE}
      aria-hidden="true"
      className={className}
      style={{ objectFit: 'cover', ...style }}
    />
  );
}
