import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { ReactNode, Ref } from 'react';
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import type { VirtualizerOptions } from '@tanstack/react-virtual';
import { useListGeometry } from './listGeometry';
import './LazyList.css';

/** The cards in view, first and last, as indexes into the list's items. */
export interface VisibleRange {
  readonly startIndex: number;
  readonly endIndex: number;
}

export interface LazyListHandle {
  scrollToIndex(index: number, align: 'start' | 'center' | 'end'): void;
  scrollToEnd(behavior?: 'auto' | 'smooth'): void;
}

// How near its end a list still counts as at its end, in pixels.
const atEndThreshold = 24;

/**
 * A list on a page out of sight (Ionic hides the pages under the one shown) measures as nothing: it
 * keeps the cards it had and their sizes, rather than dropping them all, and its place, which the
 * browser may forget while it is hidden.
 */
const outOfSightKept: Pick<
  VirtualizerOptions<HTMLDivElement, HTMLDivElement>,
  'observeElementRect' | 'measureElement'
> = {
  observeElementRect: (instance, report) => {
    let hidden = false;
    return observeElementRect(instance, (rect) => {
      if (rect.height === 0) {
        hidden = true;
        return;
      }
      const element = instance.scrollElement;
      if (hidden && element && instance.scrollOffset !== null) {
        if (Math.abs(element.scrollTop - instance.scrollOffset) > 1) {
          element.scrollTop = instance.scrollOffset;
        }
      }
      hidden = false;
      report(rect);
    });
  },
  measureElement: (element, entry, instance) => {
    // A card just mounted takes its cached or estimated size: the ResizeObserver reports its real
    // one after the frame's layout and before its paint, where reading it now would force a layout
    // in the middle of the render.
    if (!entry) {
      const index = instance.indexFromElement(element);
      return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
    }
    const size = measureElement(element, entry, instance);
    if (size > 0) return size;
    const index = instance.indexFromElement(element);
    return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
  },
};

/**
 * A scrolling column that mounts only the items near the screen, measuring each as it comes. A
 * list anchored at its end (`anchorToEnd`) opens there, sits at the bottom while it does not fill
 * its area, keeps to its end as items grow or arrive while it is there, and keeps what is read in
 * place when items come in above it.
 */
export function LazyList<T>({
  items,
  itemKey,
  estimateSize,
  renderItem,
  className,
  itemClassName,
  anchorToEnd = false,
  overscan = 3,
  onRangeChange,
  onReachStart,
  onAtEndChange,
  handleRef,
}: {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** A first guess of an item's height (with its margin), until it is measured. */
  estimateSize: (item: T) => number;
  renderItem: (item: T) => ReactNode;
  className: string;
  itemClassName?: string;
  anchorToEnd?: boolean;
  /** Items mounted beyond each edge of the screen, so that a scroll finds them ready. */
  overscan?: number;
  onRangeChange?: (visible: VisibleRange) => void;
  /** Called when the first item is mounted, once for each first item. */
  onReachStart?: () => void;
  onAtEndChange?: (atEnd: boolean) => void;
  handleRef?: Ref<LazyListHandle>;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const geometry = useListGeometry();
  // The virtualizer rebuilds its measurements when these change: callers pass fixed functions, so
  // that they change with the items only.
  const getItemKey = useCallback(
    (index: number) => itemKeyAt(items, index, itemKey),
    [items, itemKey],
  );
  const estimate = useCallback(
    (index: number) => sizeAt(items, index, estimateSize),
    [items, estimateSize],
  );
  const rangeListener = useRef(onRangeChange);
  const atEndListener = useRef(onAtEndChange);
  useEffect(() => {
    rangeListener.current = onRangeChange;
    atEndListener.current = onAtEndChange;
  });
  const atEnd = useRef<boolean | null>(null);
  // The app is not built with the React Compiler, and the list reads the virtualizer afresh at
  // every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: estimate,
    getItemKey,
    overscan,
    indexAttribute: 'data-item-index',
    anchorTo: anchorToEnd ? 'end' : 'start',
    followOnAppend: anchorToEnd,
    scrollEndThreshold: atEndThreshold,
    // A scroll step draws the newly reached items in the next task rather than inside the scroll
    // event: a fling's events then never wait on a render.
    useFlushSync: false,
    // Positions and the list's height go straight to the elements: a card measured or a scroll
    // step renders nothing again, only a change in which cards are mounted does; and a card that
    // moves is laid out alone, without the others. (Moved by a transform instead, each card gets
    // a layer of its own, and its text is drawn a little differently.)
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // Told of every scroll step and measurement: whether the list is at its end follows from the
    // virtualizer's own figures, so that scrolling reads no layout.
    onChange: (instance) => {
      if (instance.range) rangeListener.current?.(instance.range);
      const height = instance.scrollRect?.height;
      if (!atEndListener.current || instance.scrollOffset === null || !height) return;
      const now = instance.getTotalSize() - instance.scrollOffset - height <= atEndThreshold;
      if (now === atEnd.current) return;
      atEnd.current = now;
      atEndListener.current(now);
    },
    ...outOfSightKept,
    ...geometry,
  });

  useImperativeHandle(
    handleRef,
    () => ({
      scrollToIndex: (index, align) => virtualizer.scrollToIndex(index, { align }),
      scrollToEnd: (behavior = 'auto') => virtualizer.scrollToEnd({ behavior }),
    }),
    [virtualizer],
  );

  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (anchorToEnd) virtualizer.scrollToEnd();
  }, [anchorToEnd, virtualizer]);

  // A list anchored at its end that was at its end stays there when its area grows shorter (a
  // toast making room over it, the keyboard coming up): its newest item stays in view.
  useEffect(() => {
    const element = scroller.current;
    if (!anchorToEnd || !element) return;
    const atItsEnd = () =>
      element.scrollHeight - element.scrollTop - element.clientHeight <= atEndThreshold;
    let wasAtEnd = atItsEnd();
    let height = element.clientHeight;
    // Mounted with its items before its page was laid out, the list could not be taken to its end
    // then: it is, the first time it has an area (not each time its page comes back into view).
    let opened = height > 0;
    const onScroll = () => {
      wasAtEnd = atItsEnd();
    };
    const observer = new ResizeObserver(() => {
      if (!opened && element.clientHeight > 0) {
        opened = true;
        virtualizer.scrollToEnd();
      } else if (element.clientHeight < height && wasAtEnd) virtualizer.scrollToEnd();
      height = element.clientHeight;
    });
    element.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [anchorToEnd, virtualizer]);

  const shown = virtualizer.getVirtualItems();
  const firstKey = items.length > 0 ? getItemKey(0) : undefined;
  const reachedFor = useRef<string | undefined>(undefined);
  const startShown = shown[0]?.index === 0;
  const renderedOffset = virtualizer.scrollOffset ?? 0;
  useEffect(() => {
    if (!startShown || reachedFor.current === firstKey) return;
    // The first render lays the list out from its top before an anchored list is taken to its
    // end: the first item is in that range, but not near the screen. Older items are asked for only
    // from a range drawn where the list really is.
    const element = scroller.current;
    if (element && Math.abs(element.scrollTop - renderedOffset) > element.clientHeight) return;
    reachedFor.current = firstKey;
    onReachStart?.();
  });

  return (
    <div
      ref={scroller}
      className={`lazy-list${anchorToEnd ? ' lazy-list-anchored' : ''} ${className}`}
      data-list-scroller=""
      // Reachable by keyboard, to scroll with the arrow keys.
      tabIndex={0}
    >
      <div className="lazy-list-body" ref={virtualizer.containerRef}>
        {shown.map((row) => {
          const item = items[row.index];
          return (
            item !== undefined && (
              <div
                key={row.key}
                ref={virtualizer.measureElement}
                data-item-index={row.index}
                className={itemClassName ? `lazy-list-item ${itemClassName}` : 'lazy-list-item'}
              >
                {renderItem(item)}
              </div>
            )
          );
        })}
      </div>
    </div>
  );
}

function itemKeyAt<T>(items: readonly T[], index: number, key: (item: T) => string): string {
  const item = items[index];
  return item === undefined ? String(index) : key(item);
}

function sizeAt<T>(items: readonly T[], index: number, size: (item: T) => number): number {
  const item = items[index];
  return item === undefined ? 0 : size(item);
}
