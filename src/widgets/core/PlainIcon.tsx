import type { AppIconData } from '../../constants/icons/adaptiveIcons';
import './PlainIcon.css';

// The rules that `ion-icon` applies inside its shadow root to the Ionicons glyphs, written into the
// glyph itself so that it draws as a plain image.
const ioniconRules =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

function maskOf(src: string): string {
  let mask = masks.get(src);
  if (mask === undefined) {
    const svg = decodeURIComponent(src.replace(/^data:image\/svg\+xml;utf8,/, ''));
    const styled = svg.replace(/^(<svg[^>]*>)/, `$1${ioniconRules}`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
    masks.set(src, mask);
  }
  return mask;
}

/**
 * An icon drawn by a plain element: the glyph as a mask over the colour. For places repeated in
 * every card of a long list, where an `ion-icon` element per card is too dear to mount.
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
  const mask = maskOf(icon.src);
  return (
    <span
      className="plain-icon"
      aria-hidden="true"
      data-icon={icon.name}
      style={{
        width: size,
        height: size,
        backgroundColor: color,
        maskImage: mask,
        WebkitMaskImage: mask,
      }}
    />
  );
}
