// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Unfocus } from './Unfocus';

type Step = ['down' | 'move' | 'up' | 'cancel', number];

/**
 * Every event carries pointer id 1 and the same x, so Unfocus reads the steps of a row as one
 * gesture and the distance it measures is the change in y alone.
 */
function pointer(target: Element, type: string, y: number): void {
  target.dispatchEvent(
    new PointerEvent(`pointer${type}`, { bubbles: true, pointerId: 1, clientX: 50, clientY: y }),
  );
}

describe('Unfocus', () => {
  let host: HTMLElement;

  beforeEach(() => {
    host = render(
      <Unfocus>
        <input aria-label="field" />
        <p>text</p>
        <button>control</button>
      </Unfocus>,
    ).container;
  });

  // The distances are chosen around the limit of 10 pixels. The trembling tap ends at 106, 6 away
  // from its press at 100, and still counts. The scroll that comes back passes 160, and those 60
  // pixels drop the press for good, so the release at 100 finds nothing to finish. The cancel row
  // loses its press in the same way, and a press on the button is never recorded.
  it.each<{ gesture: string; on: string; steps: Step[]; blurred: boolean }>([
    {
      gesture: 'a tap',
      on: 'p',
      steps: [
        ['down', 100],
        ['up', 100],
      ],
      blurred: true,
    },
    {
      gesture: 'a tap that trembles a little',
      on: 'p',
      steps: [
        ['down', 100],
        ['move', 105],
        ['up', 106],
      ],
      blurred: true,
    },
    {
      gesture: 'a scroll',
      on: 'p',
      steps: [
        ['down', 100],
        ['move', 140],
        ['up', 200],
      ],
      blurred: false,
    },
    {
      gesture: 'a scroll that comes back where it began',
      on: 'p',
      steps: [
        ['down', 100],
        ['move', 160],
        ['up', 100],
      ],
      blurred: false,
    },
    {
      gesture: 'a press the browser took over for scrolling',
      on: 'p',
      steps: [
        ['down', 100],
        ['cancel', 100],
        ['up', 100],
      ],
      blurred: false,
    },
    { gesture: 'a press, still down', on: 'p', steps: [['down', 100]], blurred: false },
    {
      gesture: 'a tap on a control',
      on: 'button',
      steps: [
        ['down', 100],
        ['up', 100],
      ],
      blurred: false,
    },
  ])('$gesture: focus taken away $blurred', ({ on, steps, blurred }) => {
    const field = host.querySelector('input')!;
    // Dispatched events do not move the focus by themselves, so a field that loses it here lost it
    // to Unfocus.
    field.focus();
    const target = host.querySelector(on)!;
    // Listeners run inside dispatchEvent, so the focus can be checked straight after the loop
    // without waiting.
    for (const [type, y] of steps) pointer(target, type, y);
    expect(document.activeElement === field).toBe(!blurred);
  });
});
