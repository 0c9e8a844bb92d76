import { CollapsibleText } from '../core/CollapsibleText';
import { LinkableText } from '../linkableText/LinkableText';

const linkStyle = { color: 'var(--tavo-text-link)' };

/** A post's text in its card, with its links; a long one shows its beginning with "Show more". */
export function PostText({ text }: { text: string }) {
  return (
    <CollapsibleText text={text} className="message-box-text">
      {(shown) => <LinkableText text={shown} linkStyle={linkStyle} textAlign="start" />}
    </CollapsibleText>
  );
}
