import { decode, isBlurhashValid } from 'blurhash';
import { useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';

// Placeholders are decoded small and stretched: a BlurHash has no detail to lose.
const SIZE = 32;

/** The BlurHash `hash` decoded at 32 × 32 and scaled to cover its box; nothing for a bad hash. */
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
    const context = valid ? canvas.current?.getContext('2d') : null;
    if (!context) return;
    const image = context.createImageData(SIZE, SIZE);
    image.data.set(decode(hash, SIZE, SIZE));
    context.putImageData(image, 0, 0);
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
