// @vitest-environment happy-dom
import { act, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { Provider, ProviderContainer } from './container';
import { ProviderScope, useWatch } from './react';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('useWatch', () => {
  it('builds an auto-disposed provider once for a component, and lets it go on unmount', async () => {
    const disposed = vi.fn();
    let builds = 0;
    const router = new Provider(
      (ref) => {
        ref.onDispose(disposed);
        return { build: ++builds };
      },
      { autoDispose: true },
    );
    const seen: number[] = [];
    let effectsRan = false;
    function Root() {
      seen.push(useWatch(router).build);
      useEffect(() => void (effectsRan = true), []);
      return null;
    }
    const container = new ProviderContainer();
    const root = createRoot(document.createElement('div'));
    // Rendered as the app renders, outside act(): effects then run after the render's microtasks,
    // which is the gap this is about. Testing Library renders inside act(), where there is none.
    root.render(
      <ProviderScope container={container}>
        <Root />
      </ProviderScope>,
    );
    await vi.waitFor(() => expect(effectsRan).toBe(true), { interval: 1, timeout: 5000 });
    await flush();
    expect(builds).toBe(1);
    expect(new Set(seen)).toEqual(new Set([1]));

    await act(async () => root.unmount());
    await flush();
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});
