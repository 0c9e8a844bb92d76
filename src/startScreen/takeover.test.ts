// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeOverFirstScreen } from './takeover';

// The page as the start leaves it: the chosen copy over the app's own first page, which has the
// same fields and buttons in the same order.
function page(shown: string | null) {
  // With null the attribute stays off, though both copies are still in the body.
  if (shown) document.documentElement.setAttribute('data-first-screen', shown);
  // The hidden page comes first, so a lookup that ignored `ion-page-hidden` would fill `old`.
  // Fields and buttons are matched by position: the copy's second button stands for `login`. The
  // Italian copy is there to show that the copies not on show go too.
  document.body.innerHTML = `
    <div id="root"><ion-app><div class="ion-page ion-page-hidden"><input id="old"></div>
      <div class="ion-page"><input id="email"><input id="password">
        <ion-button id="eye"></ion-button><ion-button id="login"></ion-button></div></ion-app></div>
    <div data-screen-copy="login-md-en"><input><input>
      <tavo-static-button></tavo-static-button><tavo-static-button></tavo-static-button></div>
    <div data-screen-copy="login-md-it"><input><input></div>`;
  const copy = document.querySelector('[data-screen-copy="login-md-en"]')!;
  const [typedEmail, typedPassword] = [...copy.querySelectorAll('input')];
  return {
    copy,
    typedEmail: typedEmail!,
    typedPassword: typedPassword!,
    field: (id: string) => document.getElementById(id) as HTMLInputElement,
  };
}

afterEach(() => {
  // The attribute sits on `<html>`, so emptying the body would leave it to the next test.
  document.documentElement.removeAttribute('data-first-screen');
  document.body.innerHTML = '';
});

describe('the takeover of the static first screen', () => {
  it('gives the app what was typed, the focus and the caret, then removes every copy', async () => {
    const { typedEmail, field } = page('login-md-en');
    typedEmail.value = 'demo@tavo';
    typedEmail.focus();
    // A range, not a bare caret, so that a mix-up of start and end would show.
    typedEmail.setSelectionRange(2, 4);
    const typing = vi.fn();
    field('email').addEventListener('input', typing);

    await takeOverFirstScreen();

    expect(field('email').value).toBe('demo@tavo');
    // The text is carried twice, before and after two frames; the second pass finds the value
    // equal and sends no further event.
    expect(typing).toHaveBeenCalledOnce();
    expect(field('password').value).toBe('');
    expect(document.activeElement).toBe(field('email'));
    expect([field('email').selectionStart, field('email').selectionEnd]).toEqual([2, 4]);
    expect(field('old').value).toBe('');
    expect(document.querySelectorAll('[data-screen-copy]')).toHaveLength(0);
    expect(document.documentElement.hasAttribute('data-first-screen')).toBe(false);
  });

  it.each([
    [0, 'eye'],
    [1, 'login'],
  ])("taps the app's button for a tap on the copy's button %d (%s)", async (index, id) => {
    const { copy } = page('login-md-en');
    // Set by hand, as the click listener of `keepStaticInput` is not installed here.
    copy.querySelectorAll('tavo-static-button')[index]!.setAttribute('data-tapped', '');
    const taps: string[] = [];
    // Clicks bubble up to the document, so a tap on a wrong button, or a second tap, would be
    // listed as well.
    document.addEventListener('click', (event) => taps.push((event.target as Element).id));

    await takeOverFirstScreen();

    expect(taps).toEqual([id]);
  });

  it('removes the copies and touches nothing else where the start showed none', async () => {
    const { typedEmail, field } = page(null);
    typedEmail.value = 'typed on a hidden copy';
    const taps = vi.fn();
    document.addEventListener('click', taps);

    await takeOverFirstScreen();

    // No copy counts as shown, so no text is carried and the list of buttons is empty: the index
    // is -1 and nothing is clicked. The removal does not depend on that and clears both copies.
    expect(field('email').value).toBe('');
    expect(taps).not.toHaveBeenCalled();
    expect(document.querySelectorAll('[data-screen-copy]')).toHaveLength(0);
  });
});
