// @vitest-environment happy-dom
import { act } from 'react';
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
    function Root() {
      seen.push(useWatch(router).build);
      return null;
    }
    const container = new ProviderContainer();
    const root = createRoot(document.createElement('div'));
    // Rendered as the app renders, outside act(): effects then run after the render's microtasks.
    root.render(
      <ProviderScope container={container}>
        <Root />
      </ProviderScope>,
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(builds).toBe(1);
    expect(new Set(seen)).toEqual(new Set([1]));

    await act(async () => root.unmount());
    await flush();
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});
