import { useImperativeHandle, useState } from 'react';
import type { Ref } from 'react';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { fillIn } from '../../l10n/fillIn';
import { MAX_POST_LENGTH, POST_LENGTH_NOTICE_FROM } from '../../models/postLength';
import { useColorScheme, useLocalizations } from '../../hooks/context';

export interface PostLengthCounterHandle {
  /** The text's length now; cheap on every key, as nothing renders below the notice line. */
  show(length: number): void;
}

/** Below the notice line every length looks the same, so typing there renders nothing. */
const shownLength = (length: number) => (length < POST_LENGTH_NOTICE_FROM ? 0 : length);

/**
 * How long the post is, shown only near the limit; over it, by how much. It is told the length
 * through its handle, so that the compose bar around it does not render on each key. The element
 * stays when empty, so the field can always name it as its description.
 */
export function PostLengthCounter({
  ref,
  id,
  initialLength,
}: {
  ref: Ref<PostLengthCounterHandle>;
  id: string;
  initialLength: number;
}) {
  const texts = useLocalizations();
  const colors = useColorScheme();
  const [length, setLength] = useState(() => shownLength(initialLength));
  useImperativeHandle(ref, () => ({ show: (next) => setLength(shownLength(next)) }), []);
  const over = length - MAX_POST_LENGTH;
  return (
    <p
      id={id}
      className="message-field-counter"
      style={{ color: over > 0 ? colors.error : colors.onSurfaceVariant }}
    >
      {length === 0 ? null : lengthText(texts, length)}
    </p>
  );
}

// The first number format a page makes loads the locale's data, a long task on a slow phone: it
// is made only once a length is shown, never for the empty counter of every start.
function lengthText(texts: AppLocalizations, length: number): string {
  const numbers = new Intl.NumberFormat(texts.localeName);
  const over = length - MAX_POST_LENGTH;
  return fillIn(over > 0 ? texts.postTooLong : texts.postLength, {
    count: numbers.format(length),
    max: numbers.format(MAX_POST_LENGTH),
    over: numbers.format(over),
  });
}
