import { STATIC_TAG_PREFIX, staticClass } from './firstScreenNames';
import { copyHolding } from '../utils/staticCopy';

/** Set on a copy's button tapped before the app took over: the app then taps its own. */
export const TAPPED_ATTRIBUTE = 'data-tapped';

/** Set on the copy while the app takes it over: its look no longer follows the focus. */
export const TAKING_OVER_ATTRIBUTE = 'data-taking-over';

const field = `${STATIC_TAG_PREFIX}-input`;
const button = `${STATIC_TAG_PREFIX}-button`;

/**
 * Keeps what is done on the static copy until the app takes over: its fields are the browser's
 * own, so they take the focus and the typing, and their host gets the classes that Ionic's field
 * sets for them (`has-focus`, `has-value`, `label-floating`), so that they look as the app's will. A tap on a
 * button does nothing yet; it is noted, and the app's button gets it once the app is there.
 */
export function keepStaticInput(doc: Document): void {
  const fieldOf = (target: EventTarget | null) =>
    target instanceof HTMLInputElement && copyHolding(target) ? target.closest(field) : null;
  const follow = (event: Event) => {
    const host = fieldOf(event.target);
    if (!host || copyHolding(host)?.hasAttribute(TAKING_OVER_ATTRIBUTE)) return;
    const input = event.target as HTMLInputElement;
    const focused = event.type === 'focusout' ? false : doc.activeElement === input;
    const hasValue = input.value !== '';
    host.classList.toggle(staticClass('has-focus'), focused);
    host.classList.toggle(staticClass('has-value'), hasValue);
    // A floating label floats over a field in use, as Ionic's does.
    const floating = host.classList.contains(staticClass('input-label-placement-floating'));
    host.classList.toggle(staticClass('label-floating'), floating && (focused || hasValue));
  };
  doc.addEventListener('focusin', follow, true);
  doc.addEventListener('focusout', follow, true);
  doc.addEventListener('input', follow, true);
  doc.addEventListener(
    'click',
    (event) => {
      const copy = copyHolding(event.target);
      const tapped = copy && (event.target as Element).closest(button);
      if (!copy || !tapped) return;
      event.preventDefault();
      for (const other of copy.querySelectorAll(`[${TAPPED_ATTRIBUTE}]`)) {
        other.removeAttribute(TAPPED_ATTRIBUTE);
      }
      tapped.setAttribute(TAPPED_ATTRIBUTE, '');
    },
    true,
  );
}

/** Defines the copies' element names as plain elements: they draw only what they hold. */
export function defineStaticElements(doc: Document, names: readonly string[]): void {
  const registry = doc.defaultView?.customElements;
  for (const name of names) {
    if (name && registry && !registry.get(name))
      registry.define(name, class extends HTMLElement {});
  }
}
