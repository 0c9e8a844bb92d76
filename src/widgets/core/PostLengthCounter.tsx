import { useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import type { Ref } from 'react';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { fillIn } from '../../l10n/fillIn';
import { MAX_POST_LENGTH, POST_LENGTH_NOTICE_FROM } from '../../models/postLength';
import { useColorScheme, useLocalizations } from '../../hooks/context';

export interface PostLengthCounterHandle {
  /** The text's length now; cheap on every key, as nothing renders for it. */
  show(length: number): void;
}

/** Below the notice line every length looks the same, so typing there changes nothing. */
const shownLength = (length: number) => (length < POST_LENGTH_NOTICE_FROM ? 0 : length);

/**
 * How long the post is, shown only near the limit; over it, by how much. It is told the length
 * through its handle and writes it into its element itself: near the limit every key changes the
 * figure, and a render per key is what the compose bar avoids. It renders only for another
 * language or theme. The element stays when empty, so the field can always name it as its
 * description.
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
  const element = useRef<HTMLParagraphElement>(null);
  const length = useRef(shownLength(initialLength));

  const draw = useMemo(
    () => (shown: number) => {
      const paragraph = element.current;
      if (!paragraph) return;
      const text = shown === 0 ? '' : lengthText(texts, shown);
      // The figure changes in its text node, which costs less layout than a new node per key.
      const figure = paragraph.firstChild;
      if (figure instanceof Text && text !== '') figure.data = text;
      else paragraph.textContent = text;
      paragraph.style.color = shown > MAX_POST_LENGTH ? colors.error : colors.onSurfaceVariant;
    },
    [texts, colors],
  );

  useLayoutEffect(() => draw(length.current), [draw]);

  useImperativeHandle(
    ref,
    () => ({
      show(next) {
        const shown = shownLength(next);
        if (shown === length.current) return;
        length.current = shown;
        draw(shown);
      },
    }),
    [draw],
  );

  return <p ref={element} id={id} className="message-field-counter" />;
}

// The first number format a page makes loads the locale's data, a long task on a slow phone: it
// is made only once a length is shown, never for the empty counter of every start, and then kept,
// as near the limit every key shows a length.
const numberFormats = new Map<string, Intl.NumberFormat>();

function lengthText(texts: AppLocalizations, length: number): string {
  let numbers = numberFormats.get(texts.localeName);
  if (!numbers)
    numberFormats.set(texts.localeName, (numbers = new Intl.NumberFormat(texts.localeName)));
  const over = length - MAX_POST_LENGTH;
  return fillIn(over > 0 ? texts.postTooLong : texts.postLength, {
    count: numbers.format(length),
    max: numbers.format(MAX_POST_LENGTH),
    over: numbers.format(over),
  });
}
