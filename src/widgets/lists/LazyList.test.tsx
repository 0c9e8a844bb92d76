// @vitest-environment happy-dom
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LazyList } from './LazyList';
import { ListGeometryContext } from './listGeometry';

// A screen of 800 and items of 100: eight in view.
const geometry = { viewportHeight: 800, itemHeight: 100 };
/**
 * The end is exclusive: `range(0, 8)` gives "item 0" to "item 7".
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `item ${from + i}`);
/**
 * These three functions keep one identity across renders, so the virtualizer rebuilds its
 * measurements only when the items change.
 */
const key = (item: string) => item;
const estimate = () => 100;
const show = (item: string) => <p>{item}</p>;

/**
 * Renders the list under the fixed geometry. With no overscan, `mounted()` returns exactly the
 * items in view, in document order.
 */
function renderList(
  items: readonly string[],
  props: { anchorToEnd?: boolean; onAtEndChange?: (atEnd: boolean) => void } = {},
) {
  const onReachStart = vi.fn();
  const list = (shown: readonly string[]) => (
    <ListGeometryContext.Provider value={geometry}>
      <LazyList
        items={shown}
        itemKey={key}
        estimateSize={estimate}
        renderItem={show}
        className="list-under-test"
        overscan={0}
        onReachStart={onReachStart}
        {...props}
      />
    </ListGeometryContext.Provider>
  );
  // Each list gets its own container, so two lists in one test are queried apart.
  const view = render(list(items), { container: document.createElement('div') });
  const mounted = () => [...view.container.querySelectorAll('p')].map((p) => p.textContent);
  const scroller = () => view.container.querySelector<HTMLElement>('[data-list-scroller]');
  return {
    mounted,
    scroller,
    onReachStart,
    // Passes the same props again, so that only the items differ between renders.
    rerender: (next: string[]) => view.rerender(list(next)),
  };
}

describe('LazyList', () => {
  it('mounts only the items in view, from the top, or from the end when anchored there', async () => {
    const top = renderList(range(0, 1000));
    await waitFor(() => expect(top.mounted()).toEqual(range(0, 8)));
    const end = renderList(range(0, 1000), { anchorToEnd: true });
    // The end offset is 1000 * 100 - 800 = 99200, which puts item 992 at the top.
    await waitFor(() => expect(end.mounted()).toEqual(range(992, 1000)));
  });

  it('keeps the items read in place when older ones arrive above them', async () => {
    const list = renderList(range(500, 1000), { anchorToEnd: true });
    await waitFor(() => expect(list.mounted()).toEqual(range(992, 1000)));
    // This is 47200, so index 472 is at the top: item 972, as the list begins at item 500. It lies
    // 2000 short of the end, well outside the threshold.
    const reading = 500 * 100 - 800 - 2000;
    act(() => void list.scroller()?.scrollTo({ top: reading }));
    // The list's own scroll listener, which records whether it is at its end, runs on this event.
    act(() => list.scroller()?.dispatchEvent(new Event('scroll')));
    await waitFor(() => expect(list.mounted()).toEqual(range(972, 980)));
    list.rerender(range(0, 1000));
    // The 500 items added above are 100 high each, so the offset must grow by 50000 for item 972
    // to stay at the top.
    await waitFor(() => expect(list.scroller()?.scrollTop).toBe(reading + 500 * 100));
    expect(list.mounted()).toEqual(range(972, 980));
  });

  it('tells when it leaves its end, and when it is back within a finger of it', async () => {
    const onAtEndChange = vi.fn();
    const list = renderList(range(0, 100), { anchorToEnd: true, onAtEndChange });
    await waitFor(() => expect(onAtEndChange).toHaveBeenLastCalledWith(true));
    const end = 100 * 100 - 800;
    act(() => void list.scroller()?.scrollTo({ top: end - 500 }));
    await waitFor(() => expect(onAtEndChange).toHaveBeenLastCalledWith(false));
    // Counted after the list has reported leaving its end. The step to 400 short changes nothing,
    // and the one to 10 short is within the threshold of 24, so one more call is due.
    const calls = onAtEndChange.mock.calls.length;
    act(() => void list.scroller()?.scrollTo({ top: end - 400 }));
    act(() => void list.scroller()?.scrollTo({ top: end - 10 }));
    await waitFor(() => expect(onAtEndChange).toHaveBeenLastCalledWith(true));
    // Only the changes are told, not every step.
    expect(onAtEndChange).toHaveBeenCalledTimes(calls + 1);
  });

  it('reports its first item once each time a new one is mounted', async () => {
    // Three items fill 300 of the 800, so the first one is in view throughout.
    const list = renderList(range(10, 13));
    await waitFor(() => expect(list.onReachStart).toHaveBeenCalledTimes(1));
    // An item added at the end leaves the first key as it was, so this brings no call; the next
    // render puts item 9 first and brings the second.
    list.rerender(range(10, 14));
    list.rerender(range(9, 14));
    await waitFor(() => expect(list.onReachStart).toHaveBeenCalledTimes(2));
  });
});
