import { useEffect } from 'react';
import type { ReactNode } from 'react';

const controls =
  'input, textarea, select, button, a[href], [contenteditable="true"], [role="button"], ' +
  'ion-input, ion-textarea, ion-searchbar, ion-button, ion-back-button, ion-tab-button, ' +
  'ion-item[button], ion-toggle, ion-checkbox, ion-select';

// How far a finger may drift between press and release and still be a tap, in CSS pixels.
const TAP_SLOP = 10;

/**
 * A tap that no control claims takes the focus away, which closes the on-screen keyboard. A press
 * that moves is a scroll or a swipe, and leaves the keyboard open.
 */
export function Unfocus({ children }: { children: ReactNode }) {
  useEffect(() => {
    let press: { id: number; x: number; y: number } | null = null;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      press = target?.closest(controls)
        ? null
        : { id: event.pointerId, x: event.clientX, y: event.clientY };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (press?.id !== event.pointerId) return;
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP) press = null;
    };
    const onPointerUp = (event: PointerEvent) => {
      const tap = press?.id === event.pointerId;
      onPointerMove(event);
      if (!tap || press === null) return;
      press = null;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
    };
    // The browser cancels the pointer when it takes the gesture over for scrolling.
    const onPointerCancel = () => {
      press = null;
    };
    const listeners = [
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
      ['pointerup', onPointerUp],
      ['pointercancel', onPointerCancel],
    ] as const;
    for (const [name, listener] of listeners) document.addEventListener(name, listener, true);
    return () => {
      for (const [name, listener] of listeners) document.removeEventListener(name, listener, true);
    };
  }, []);
  return <>{children}</>;
}
