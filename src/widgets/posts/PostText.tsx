import { CollapsibleText } from '../core/CollapsibleText';
import { LinkableText } from '../linkableText/LinkableText';

const linkStyle = { color: 'var(--tavo-text-link)' };

/** A post's text in its card, with its links; a long one shows its beginning with "Show more". */
export function PostText({
  text,
  expanded,
  onExpand,
}: {
  text: string;
  expanded?: boolean;
  onExpand?: () => void;
}) {
  return (
    <CollapsibleText
      text={text}
      className="message-box-text"
      expanded={expanded}
      onExpand={onExpand}
    >
      {(shown) => (
        <LinkableText
          text={shown}
          linkStyle={linkStyle}
          textAlign="start"
          paintTiming="post-text"
        />
      )}
    </CollapsibleText>
  );
}
