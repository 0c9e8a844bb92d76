import { useMemo, useState } from 'react';
import { useLocalizations } from '../../hooks/context';
import { LinkableText } from '../linkableText/LinkableText';
import { collapsedText } from './collapsedText';

const linkStyle = { color: 'var(--tavo-post-link)' };

/**
 * A post's text in its card: a long one shows its beginning with "Show more", so a card of a
 * megabyte of text neither fills the feed nor parses every link on mount.
 */
export function PostText({ text }: { text: string }) {
  const texts = useLocalizations();
  const [expanded, setExpanded] = useState(false);
  // Found once per text, not on each render.
  const beginning = useMemo(() => collapsedText(text), [text]);
  const collapsed = expanded ? null : beginning;
  return (
    <div className="message-box-text">
      <LinkableText
        // The text of an element is fixed for its life.
        key={collapsed === null ? 'whole' : 'beginning'}
        text={collapsed ?? text}
        linkStyle={linkStyle}
        textAlign="start"
      />
      {collapsed !== null && (
        <button type="button" className="message-box-more" onClick={() => setExpanded(true)}>
          {texts.showMore}
        </button>
      )}
    </div>
  );
}
