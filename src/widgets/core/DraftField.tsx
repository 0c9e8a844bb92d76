import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, Ref } from 'react';
import type { DirectedText } from './textDirection';
import { directedText } from './textDirection';

const MAX_FIELD_HEIGHT = 60;

// Where the engine sizes a field to its content (CSS `field-sizing`), nothing is measured while
// the field grows; elsewhere its scroll height is.
const sizesItself = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

/** A field at its limit: from here on its size no longer depends on its text. */
function fixAtLimit(element: HTMLTextAreaElement): void {
  element.style.setProperty('field-sizing', 'fixed');
  element.style.height = `${MAX_FIELD_HEIGHT}px`;
}

/** What the compose bar does with the text being written. */
export interface DraftFieldHandle {
  readonly text: string;
  /** Takes `text` off the start of the field, leaving what was typed after it. */
  removeSent(text: string): void;
  /** Puts `text` back at the start of the field, on a line before anything typed since. */
  putBack(text: string): void;
  /** Puts `text` in place of the whole field, as when the draft changed from elsewhere. */
  replace(text: string): void;
  focus(): void;
}

/**
 * The text of the next post. The field keeps its own text, so a key costs no render: only a change
 * of direction (from the first letter) and of height touch the element. The height follows the
 * lines up to its limit, then the text scrolls inside. Once at its limit the field's size is fixed
 * until the text is shorter again, so that a long text's layout stays inside the field.
 * `onTextChange` hears every change, typed or made through the handle; it runs on each key, so
 * what it does must stay cheap.
 */
export function DraftField({
  ref,
  label,
  initialText = '',
  describedBy,
  style,
  onKeyDown,
  onTextChange,
}: {
  ref: Ref<DraftFieldHandle>;
  label: string;
  /** The text the field starts with; later changes of it go through the handle. */
  initialText?: string;
  describedBy?: string;
  style: CSSProperties;
  onKeyDown?: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  onTextChange?: (text: string) => void;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  const [initial] = useState(() => directedText(initialText));
  const direction = useRef<DirectedText>(initial);
  const notify = useRef(onTextChange);
  useLayoutEffect(() => {
    notify.current = onTextChange;
  });
  // The length the text had when the field reached its limit; null while it is below it.
  const fullAt = useRef<number | null>(null);
  const frame = useRef(0);

  // Where the field sizes itself, nothing is read while typing: a resize observer hears of the
  // height once the engine has laid the field out anyway, so no key forces a layout.
  useEffect(() => {
    const element = field.current;
    if (!sizesItself || !element) return;
    const observer = new ResizeObserver(() => {
      if (fullAt.current === null && element.offsetHeight >= MAX_FIELD_HEIGHT) {
        fullAt.current = element.value.length;
        fixAtLimit(element);
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Elsewhere the height is worked out from the scroll height, once a frame at most; and in both,
  // whether a field that was full is full still, after its text got shorter.
  const size = () => {
    frame.current = 0;
    const element = field.current;
    if (!element || fullAt.current !== null) return;
    if (sizesItself) {
      if (element.offsetHeight < MAX_FIELD_HEIGHT) return;
    } else {
      element.style.height = '';
      // Empty, or not laid out yet (a page still hidden during its transition), one row fits.
      if (element.value.length === 0 || element.scrollHeight === 0) return;
      const borders = element.offsetHeight - element.clientHeight;
      const height = Math.min(element.scrollHeight + borders, MAX_FIELD_HEIGHT);
      element.style.height = `${height}px`;
      if (height < MAX_FIELD_HEIGHT) return;
    }
    fullAt.current = element.value.length;
    fixAtLimit(element);
  };

  const resize = (element: HTMLTextAreaElement, length: number) => {
    if (fullAt.current !== null) {
      // Shorter than when it filled the field: it may take fewer lines again.
      if (length >= fullAt.current) return;
      fullAt.current = null;
      element.style.removeProperty('field-sizing');
      element.style.height = '';
      // Still full (the resize observer hears of no change then) or not: looked at once.
    } else if (sizesItself) return;
    if (frame.current === 0) frame.current = requestAnimationFrame(size);
  };

  const changed = () => {
    const element = field.current;
    if (!element) return;
    const text = element.value;
    const next = directedText(text, direction.current);
    if (next.direction !== direction.current.direction) element.dir = next.direction;
    direction.current = next;
    resize(element, text.length);
    notify.current?.(text);
  };

  // A field that starts with a text takes that text's height.
  const startsFilled = initial.text !== '';
  useEffect(() => {
    if (startsFilled) frame.current = requestAnimationFrame(size);
    return () => cancelAnimationFrame(frame.current);
  }, [startsFilled]);

  // Made again on each render, which the field itself hardly ever has.
  useImperativeHandle(ref, () => ({
    get text() {
      return field.current?.value ?? '';
    },
    removeSent(text: string) {
      const element = field.current;
      if (!element?.value.startsWith(text)) return;
      element.value = element.value.slice(text.length);
      changed();
    },
    putBack(text: string) {
      const element = field.current;
      if (!element) return;
      element.value = element.value === '' ? text : `${text}\n${element.value}`;
      changed();
    },
    replace(text: string) {
      const element = field.current;
      if (!element || element.value === text) return;
      element.value = text;
      changed();
    },
    focus() {
      field.current?.focus();
    },
  }));

  return (
    <textarea
      ref={field}
      className="message-field-text"
      rows={1}
      defaultValue={initial.text}
      placeholder={label}
      aria-label={label}
      aria-describedby={describedBy}
      enterKeyHint="enter"
      dir={initial.direction}
      onInput={changed}
      onKeyDown={onKeyDown}
      style={{ ...style, maxHeight: MAX_FIELD_HEIGHT }}
    />
  );
}
