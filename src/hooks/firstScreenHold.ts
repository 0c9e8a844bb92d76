import { useEffect, useLayoutEffect, useRef } from 'react';
import { afterNextFrame, holdFirstScreen } from '../utils/firstScreen';

/**
 * Keeps the work that waits for the first screen back while `waiting` (for content the page
 * draws later than itself), and until the frame that follows has been drawn. Held from the
 * page's first commit, before the router can say the page is on show.
 */
export function useFirstScreenHeldWhile(waiting: boolean): void {
  const release = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    release.current = holdFirstScreen();
    return () => release.current?.();
  }, []);
  useEffect(() => {
    const drawn = release.current;
    if (waiting || !drawn) return;
    afterNextFrame(drawn);
  }, [waiting]);
}
