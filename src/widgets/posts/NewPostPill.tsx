import { useColorScheme, useLocalizations } from '../../hooks/context';
import './NewPostPill.css';

/**
 * Over the bottom of the list: a post arrived below where the reader is; a tap goes to it. The
 * pill is drawn inside a button of the platform's touch size.
 */
export function NewPostPill({ onClick }: { onClick: () => void }) {
  const texts = useLocalizations();
  const colors = useColorScheme();
  return (
    <button type="button" className="new-post-pill" onClick={onClick}>
      <span
        className="new-post-pill-face"
        style={{ background: colors.primary, color: colors.onPrimary }}
      >
        <span>{texts.newPostBelow}</span>
        <span aria-hidden="true"> ↓</span>
      </span>
    </button>
  );
}
