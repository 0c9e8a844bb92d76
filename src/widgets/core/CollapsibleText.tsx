import type { CSSProperties, ReactNode } from 'react';
import { Fragment, useMemo, useState } from 'react';
import { useLocalizations } from '../../hooks/context';
import { collapsedText } from './collapsedText';
import './CollapsibleText.css';

export interface CollapsibleTextProps {
  text: string;
  className: string;
  style?: CSSProperties;
  /** The name of "Show more" where a list holds many of them (the card's client, say). */
  showMoreLabel?: string;
  /**
   * Whether the whole text shows, where the owner keeps it: a list that mounts its cards again
   * as they scroll back into view. Kept here when absent.
   */
  expanded?: boolean;
  onExpand?: () => void;
  /** Draws the part shown: the beginning, then, once "Show more" is tapped, the whole text. */
  children: (shown: string) => ReactNode;
}

/**
 * A text someone wrote, of any length, in its card: a long one shows its beginning with "Show
 * more", so that a card of a megabyte of text neither fills its list nor pushes the card's own
 * controls out of reach, and is not laid out whole on mount.
 */
export function CollapsibleText({
  text,
  className,
  style,
  showMoreLabel,
  expanded: kept,
  onExpand,
  children,
}: CollapsibleTextProps) {
  const texts = useLocalizations();
  const [own, setOwn] = useState(false);
  const expanded = kept ?? own;
  const expand = () => {
    setOwn(true);
    onExpand?.();
  };
  // Found once per text, not on each render.
  const beginning = useMemo(() => collapsedText(text), [text]);
  const collapsed = expanded ? null : beginning;
  return (
    <div className={`collapsible-text ${className}`} style={style}>
      {/* What `children` draws may take its text as fixed for its life. */}
      <Fragment key={collapsed === null ? 'whole' : 'beginning'}>
        {children(collapsed ?? text)}
      </Fragment>
      {collapsed !== null && (
        <button
          type="button"
          className="collapsible-text-more"
          aria-label={showMoreLabel}
          onClick={expand}
        >
          {texts.showMore}
        </button>
      )}
    </div>
  );
}
