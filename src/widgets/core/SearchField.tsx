import { IonSearchbar } from '@ionic/react';
import { useEffect, useRef } from 'react';

/**
 * Ionic's search bar, named in the user's language: it labels its own input "search text" and its
 * clear button "reset", in English, whatever the page's language. Its vdom never sets those
 * attributes again, so naming them once after it has drawn them holds.
 */
export function SearchField({
  value,
  label,
  clearLabel,
  onChange,
  className,
}: {
  value: string;
  label: string;
  clearLabel: string;
  onChange: (value: string) => void;
  className?: string;
}) {
  const bar = useRef<HTMLIonSearchbarElement>(null);
  useEffect(() => {
    const element = bar.current;
    if (!element) return;
    let cancelled = false;
    void element.getInputElement().then((input: HTMLInputElement | undefined) => {
      // Resolves with nothing where the element is not drawn (no custom elements).
      if (cancelled || !input) return;
      input.setAttribute('aria-label', label);
      element.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clearLabel);
    });
    return () => {
      cancelled = true;
    };
  }, [label, clearLabel]);
  return (
    <IonSearchbar
      ref={bar}
      className={className}
      value={value}
      debounce={0}
      placeholder={label}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    />
  );
}
