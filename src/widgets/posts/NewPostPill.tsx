import { useColorScheme, useLocalizations } from '../../hooks/context';
import './NewPostPill.css';

/** Over the bottom of the list: a post arrived below where the reader is; a tap goes to it. */
export function NewPostPill({ onClick }: { onClick: () => void }) {
  const texts = useLocalizations();
  const colors = useColorScheme();
  return (
    <button
      type="button"
      className="new-post-pill"
      style={{ background: colors.primary, color: colors.onPrimary }}
      onClick={onClick}
    >
      <span>{texts.newPostBelow}</span>
      <span aria-hidden="true"> ↓</span>
    </button>
  );
}
