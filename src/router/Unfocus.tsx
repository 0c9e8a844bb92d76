import { useEffect } from 'react';
import type { ReactNode } from 'react';

const controls =
  'input, textarea, select, button, a[href], [contenteditable="true"], [role="button"], ' +
  'ion-input, ion-textarea, ion-searchbar, ion-button, ion-back-button, ion-tab-button, ' +
  'ion-item[button], ion-toggle, ion-checkbox, ion-select';

/** A tap that no control claims takes the focus away, which closes the on-screen keyboard. */
export function Unfocus({ children }: { children: ReactNode }) {
  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(controls)) return;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, []);
  return <>{children}</>;
}
