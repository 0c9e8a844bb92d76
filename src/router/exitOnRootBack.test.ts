// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exitOnRootBack } from './exitOnRootBack';
import { Paths } from '../navigation/paths';

type Handler = (processNextHandler: () => void) => void;

/** Fires the back request as Ionic does and runs the handlers from the highest priority down. */
function pressBack() {
  const handlers: { priority: number; handler: Handler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        // The handler registers while the event is being dispatched, so the list is complete once
        // dispatchEvent returns.
        register: (priority: number, handler: Handler) => handlers.push({ priority, handler }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  const goneBack = vi.fn();
  // Each handler receives a callback that runs the next one down. Past the end of the list
  // goneBack is called, so it counts only the requests that every handler passed on.
  const run = (i: number): void => {
    const next = handlers[i];
    if (next) next.handler(() => run(i + 1));
    else goneBack();
  };
  run(0);
  return { goneBack };
}

describe('exitOnRootBack', () => {
  let stop: (() => void) | undefined;
  // The listener sits on the document, which all rows share: one left in place would answer the
  // next row's request too. Calling stop a second time does no harm.
  afterEach(() => stop?.());

  it.each([
    { path: Paths.home, exits: true },
    { path: Paths.login, exits: true },
    { path: Paths.onboarding, exits: true },
    { path: Paths.settings, exits: false },
    { path: Paths.imageDetail, exits: false },
  ])('back on $path leaves the app: $exits', ({ path, exits }) => {
    const exitApp = vi.fn();
    stop = exitOnRootBack(() => path, exitApp);
    const { goneBack } = pressBack();
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(goneBack).toHaveBeenCalledTimes(exits ? 0 : 1);
  });

  // The returned function is called at once, so nothing registers and the request falls straight
  // through to goneBack.
  it('stops answering once stopped', () => {
    const exitApp = vi.fn();
    exitOnRootBack(() => Paths.home, exitApp)();
    pressBack();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
