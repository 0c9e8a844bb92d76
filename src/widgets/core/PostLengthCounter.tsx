import { fillIn } from '../../l10n/fillIn';
import { MAX_POST_LENGTH, POST_LENGTH_NOTICE_FROM } from '../../models/postLength';
import { useColorScheme, useLocalizations } from '../../hooks/context';

/**
 * How long the post is, shown only near the limit; over it, by how much. It reads the length and
 * nothing else, so typing in a very long text costs it nothing.
 */
export function PostLengthCounter({ id, length }: { id: string; length: number }) {
  const texts = useLocalizations();
  const colors = useColorScheme();
  if (length < POST_LENGTH_NOTICE_FROM) return null;
  const numbers = new Intl.NumberFormat(texts.localeName);
  const over = length - MAX_POST_LENGTH;
  const values = {
    count: numbers.format(length),
    max: numbers.format(MAX_POST_LENGTH),
    over: numbers.format(over),
  };
  return (
    <p
      id={id}
      className="message-field-counter"
      style={{ color: over > 0 ? colors.error : colors.onSurfaceVariant }}
    >
      {fillIn(over > 0 ? texts.postTooLong : texts.postLength, values)}
    </p>
  );
}
