import { useIonViewDidEnter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { useLocalizations } from './context';
import { focusOnStaticCopy } from '../utils/staticCopy';

/**
 * Names the screen in the document's title while it is the page on top, and after each
 * navigation to it moves the focus to its heading, so that a screen reader starts reading the
 * new page there instead of at the top of the document. Returns the ref for that heading, which
 * needs `tabIndex={-1}`.
 */
export function useScreenTitle<T extends HTMLElement = HTMLHeadingElement>(
  screen: string,
): RefObject<T | null> {
  const texts = useLocalizations();
  const title = `${screen} – ${texts.appName}`;
  const heading = useRef<T>(null);
  const onTop = useRef(false);
  const latest = useRef(title);
  useEffect(() => {
    latest.current = title;
    if (onTop.current) document.title = title;
  }, [title]);
  useIonViewWillEnter(() => {
    onTop.current = true;
    document.title = latest.current;
  });
  useIonViewWillLeave(() => {
    onTop.current = false;
  });
  useIonViewDidEnter(() => {
    // Someone typing into the page's static copy of this screen keeps the focus: it moves to
    // the same field of this screen when the app takes over.
    if (!focusOnStaticCopy(document)) heading.current?.focus({ preventScroll: true });
  });
  return heading;
}
