import type { CSSProperties } from 'react';
import type { AppIconData } from '../../constants/icons/adaptiveIcons';
import './PlainIcon.css';

// The rules that `ion-icon` applies inside its shadow root to the Ionicons glyphs, written into the
// glyph itself so that it draws as a plain image; the Material glyphs are bare paths, filled.
const glyphRules = (color: string) =>
  `<style>svg{fill:${color}}.ionicon{fill:${color};stroke:${color}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`;

const images = new Map<string, string>();

/** The glyph drawn in `color`, as a CSS image. */
function imageOf(src: string, color: string): string {
  const key = `${color} ${src}`;
  let image = images.get(key);
  if (image === undefined) {
    const svg = decodeURIComponent(src.replace(/^data:image\/svg\+xml;utf8,/, ''));
    const styled = svg.replace(/^(<svg[^>]*>)/, `$1${glyphRules(color)}`);
    image = `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
    images.set(key, image);
  }
  return image;
}

// A colour written out (#fff, #1565c0) can go into the glyph itself, which then draws as a plain
// image: cheaper to paint than a mask, and this icon is in every card of the longest lists. A
// colour the page decides (currentColor, a variable) needs the mask over the element's colour.
const fixedColor = /^#[0-9a-f]{3,8}$/iu;

/**
 * An icon drawn by a plain element. For places repeated in every card of a long list, where an
 * `ion-icon` element per card is too dear to mount.
 */
export function PlainIcon({
  icon,
  size = 24,
  color = 'currentColor',
}: {
  icon: AppIconData;
  size?: number;
  color?: string;
}) {
  const drawing: CSSProperties = fixedColor.test(color)
    ? { backgroundImage: imageOf(icon.src, color) }
    : (() => {
        const mask = imageOf(icon.src, '#000');
        return { backgroundColor: color, maskImage: mask, WebkitMaskImage: mask };
      })();
  return (
    <span
      className="plain-icon"
      aria-hidden="true"
      data-icon={icon.name}
      style={{ width: size, height: size, ...drawing }}
    />
  );
}
