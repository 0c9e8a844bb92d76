import { createContext, useContext, useMemo } from 'react';
import type { VirtualizerOptions } from '@tanstack/react-virtual';

/** A screen and card size for lists where nothing can be measured (a DOM without layout). */
export interface FixedListGeometry {
  readonly viewportHeight: number;
  readonly itemHeight: number;
}

/** Set only where there is no layout; a real browser measures the list and its cards. */
export const ListGeometryContext = createContext<FixedListGeometry | null>(null);

type GeometryOptions = Partial<
  Pick<
    VirtualizerOptions<HTMLDivElement, HTMLDivElement>,
    'initialRect' | 'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'measureElement'
  >
>;

const measured: GeometryOptions = {};

/**
 * The virtualizer options that stand in for layout under a fixed geometry: a scroller of the given
 * height, as high inside as the list's items (each of the given height) and scrolled as far as it
 * was told, within what it can.
 */
export function useListGeometry(): GeometryOptions {
  const geometry = useContext(ListGeometryContext);
  return useMemo(() => {
    if (geometry === null) return measured;
    const rect = { width: 400, height: geometry.viewportHeight };
    let offset = 0;
    let report: ((offset: number, isScrolling: boolean) => void) | undefined;
    const scrollTo = (element: HTMLElement, to: number) => {
      offset = Math.max(0, Math.min(to, element.scrollHeight - element.clientHeight));
      report?.(offset, false);
    };
    return {
      initialRect: rect,
      observeElementRect: (instance, callback) => {
        const element = instance.scrollElement;
        if (element) {
          Object.defineProperties(element, {
            clientHeight: { configurable: true, get: () => rect.height },
            scrollHeight: { configurable: true, get: () => instance.getTotalSize() },
            scrollTop: {
              configurable: true,
              get: () => offset,
              set: (to: number) => scrollTo(element, to),
            },
          });
        }
        callback(rect);
      },
      observeElementOffset: (_, callback) => {
        report = callback;
        callback(offset, false);
        return () => (report = undefined);
      },
      scrollToFn: (to, { adjustments = 0 }, instance) => {
        if (instance.scrollElement) scrollTo(instance.scrollElement, to + adjustments);
      },
      measureElement: () => geometry.itemHeight,
    };
  }, [geometry]);
}
