// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Launcher } from '../../services/urlLauncher/urlLauncher';
import { LinkableText } from './LinkableText';
import { _filterLinks, _getTextSpans, _getUrl, _launch, findLinks } from './linkableText';
import type { Link, LinkType } from './parsers';

/** The runs shown for `text`: plain ones as their text, links as [kind, text, address]. */
function shown(text: string) {
  // Runs the same steps as the component: find, filter, cut, then build the address. Empty plain
  // runs stay visible here, whereas the component renders nothing for them.
  return _getTextSpans(text, _filterLinks(findLinks(text))).map((span) =>
    span.link ? [span.link, span.text, _getUrl(span.text, span.link)] : span.text,
  );
}

/**
 * The filter looks only at kind and positions, so the text is filler of the right length.
 */
const link = (type: LinkType, start: number, end: number): Link => ({
  type,
  match: { start, end, text: 'x'.repeat(end - start) },
});

describe('the shown runs', () => {
  // A plain run is cut before each link, even an empty one: "tavo.app" gives slice(0, 0), then
  // slice(0, 8), and the loop ends at position 8 with no run after it. In the overlap row the web
  // link covers 0 to 26, the digits 9 to 17, the e-mail 18 to 24. The e-mail passes the filter
  // because 17 < 18, but starts before position 26, so the rest becomes one plain run and the last
  // number is no link.
  it.each<[string, string, unknown[]]>([
    ['an empty text', '', []],
    [
      'one web address: an empty plain run first, none after',
      'tavo.app',
      ['', ['link', 'tavo.app', 'http://tavo.app']],
    ],
    [
      'an address, a space and eight digits',
      'tavo.app 12345678',
      ['', ['link', 'tavo.app', 'http://tavo.app'], ' ', ['tel', '12345678', 'tel:12345678']],
    ],
    [
      'each link opens an address of its own kind',
      'mail mario@tavo.app or call 0212345678, see https://tavo.app/menu',
      [
        'mail ',
        ['email', 'mario@tavo.app', 'mailto:mario@tavo.app'],
        ' or call ',
        ['tel', '0212345678', 'tel:0212345678'],
        ', see ',
        ['link', 'https://tavo.app/menu', 'https://tavo.app/menu'],
      ],
    ],
    [
      'a capital scheme opens as typed, not behind another "http://"',
      'HTTPS://Tavo.app',
      ['', ['link', 'HTTPS://Tavo.app', 'HTTPS://Tavo.app']],
    ],
    [
      'a host that merely begins with "http" gets a scheme',
      'httpbin.org',
      ['', ['link', 'httpbin.org', 'http://httpbin.org']],
    ],
    [
      'a name and a surname joined by a dot write an e-mail',
      'mario.rossi@tavo.it',
      ['', ['email', 'mario.rossi@tavo.it', 'mailto:mario.rossi@tavo.it']],
    ],
    [
      'with a five-letter last label the e-mail link ends four into it',
      'mario.rossi@tavo.shops',
      ['', ['email', 'mario.rossi@tavo.shop', 'mailto:mario.rossi@tavo.shop'], 's'],
    ],
    [
      'no dot before the "@": the e-mail wins over the web match at its domain',
      'write mario@tavo.app',
      ['write ', ['email', 'mario@tavo.app', 'mailto:mario@tavo.app']],
    ],
    ['the shortest e-mail', 'a@b.cd', ['', ['email', 'a@b.cd', 'mailto:a@b.cd']]],
    [
      'an overlapping e-mail inside a web link ends the cutting',
      'tavo.app/12345678/a@b.cd/x then 0212345678',
      [
        '',
        ['link', 'tavo.app/12345678/a@b.cd/x', 'http://tavo.app/12345678/a@b.cd/x'],
        ' then 0212345678',
      ],
    ],
    ['markup stays text', '<img src=x onerror=alert(1)>', ['<img src=x onerror=alert(1)>']],
  ])('%s', (_, text, expected) => {
    expect(shown(text)).toEqual(expected);
  });
});

describe('_filterLinks', () => {
  // A link is kept only when its sorted neighbour ends strictly before it starts, so 8 against 8
  // drops the second. In the last row 30 < 10 fails and drops the telephone number, but the e-mail
  // is then compared with that number, 18 < 20, and stays although it lies inside the web link.
  it.each<[string, Link[], Link[]]>([
    ['nothing', [], []],
    [
      'sorts by start, keeping web before telephone at the same start',
      [link('tel', 0, 8), link('link', 20, 30), link('link', 0, 12)],
      [link('link', 0, 12), link('link', 20, 30)],
    ],
    [
      'puts the e-mail before a web link with the same start',
      [link('link', 0, 19), link('email', 0, 19)],
      [link('email', 0, 19)],
    ],
    [
      'drops a link that starts where its neighbour ends',
      [link('link', 0, 8), link('tel', 8, 16)],
      [link('link', 0, 8)],
    ],
    [
      'compares with the sorted neighbour even when that one was dropped',
      [link('link', 0, 30), link('tel', 10, 18), link('email', 20, 26)],
      [link('link', 0, 30), link('email', 20, 26)],
    ],
  ])('%s', (_, links, expected) => {
    expect(_filterLinks(links)).toEqual(expected);
  });
});

describe('_getUrl', () => {
  it.each<[string, LinkType, string]>([
    ['http://tavo.app', 'link', 'http://tavo.app'],
    ['Https://tavo.app', 'link', 'Https://tavo.app'],
    ['www.tavo.app', 'link', 'http://www.tavo.app'],
    ['http.tavo.app', 'link', 'http://http.tavo.app'],
    ['a@b.cd', 'email', 'mailto:a@b.cd'],
    ['+39 02 1234 5678', 'tel', 'tel:+39 02 1234 5678'],
    ['tel', 'tel', 'tel:tel'],
  ])('%s as %s opens %s', (text, type, url) => {
    expect(_getUrl(text, type)).toBe(url);
  });
});

/**
 * `opened` grows only when `open` is called, so an empty list shows that nothing was launched.
 * `void` drops the number that `push` returns, as `open` has no result to give.
 */
function fakeLauncher(canOpen = true): Launcher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canOpen: vi.fn(async () => canOpen),
    open: vi.fn(async (url) => void opened.push(url)),
  };
}

describe('_launch', () => {
  it.each([
    [true, ['tel:12345678']],
    [false, []],
  ])('with the platform answering %s opens %j', async (canOpen, opened) => {
    const launcher = fakeLauncher(canOpen);
    await _launch('tel:12345678', launcher);
    // The platform is asked in both rows. A no ends the launch quietly: the await above must
    // resolve, not reject.
    expect(launcher.canOpen).toHaveBeenCalledWith('tel:12345678');
    expect(launcher.opened).toEqual(opened);
  });
});

describe('LinkableText', () => {
  // Every test passes its own launcher, so calls are not mixed between tests.
  const show = (text: string, launcher: Launcher) =>
    render(<LinkableText text={text} launcher={launcher} linkStyle={{ color: '#2196F3' }} />)
      .container;

  it('shows markup as typed and builds no element from it', async () => {
    const host = show('<img src=x onerror="window.ran=1"><b>bold</b>', fakeLauncher());
    // `textContent` joins the runs again, so this also shows that cutting loses no character.
    expect(host.textContent).toBe('<img src=x onerror="window.ran=1"><b>bold</b>');
    expect(host.querySelector('img, b')).toBeNull();
  });

  it('opens the tapped link through the launcher, in the link colour', async () => {
    const launcher = fakeLauncher();
    const host = show('call 0212345678 or see tavo.app', launcher);
    // Anchors come in document order, which is the order of the links in the text, not the
    // web-first order of the detectors.
    const anchors = [...host.querySelectorAll('a')];
    expect(anchors.map((a) => a.textContent)).toEqual(['0212345678', 'tavo.app']);
    // A DOM may report the colour as it was written or turned into rgb; hexadecimal 21, 96 and F3
    // are 33, 150 and 243.
    expect(anchors[0]!.style.color).toMatch(/#2196f3|rgb\(33, 150, 243\)/i);
    // The handler does not wait for the launch, which itself awaits `canOpen` before `open`. The
    // asynchronous `act` lets those promises settle before the list is read.
    await act(async () => anchors[1]!.click());
    expect(launcher.opened).toEqual(['http://tavo.app']);
  });

  it('opens links through one handler on the text, none on the anchors', async () => {
    const launcher = fakeLauncher();
    const host = show('write a@b.cd, or see tavo.app', launcher);
    const anchors = [...host.querySelectorAll('a')];
    expect(anchors.map((a) => a.dataset.link)).toEqual(['mailto:a@b.cd', 'http://tavo.app']);
    // React keeps an element's current props on its DOM node under a key that starts with
    // `__reactProps` and ends in a random suffix. Clicking could not tell the difference, since a
    // handler on the anchor would open the link too.
    const props = anchors.map(
      (a) => Object.entries(a).find(([key]) => key.startsWith('__reactProps'))?.[1],
    );
    expect(props.map((p) => (p as { onClick?: unknown }).onClick)).toEqual([undefined, undefined]);
    // The first span holds "write ". The click bubbles to the paragraph, finds no anchor around
    // its target and returns before the launcher is asked.
    await act(async () => (host.querySelector('span') as HTMLElement).click());
    expect(launcher.canOpen).not.toHaveBeenCalled();
    await act(async () => anchors[0]!.click());
    expect(launcher.opened).toEqual(['mailto:a@b.cd']);
  });

  it('isolates each link left to right from the direction controls around it', async () => {
    // The address is written backwards between a right-to-left override and the character that
    // ends it, so without isolation it would be displayed as another address.
    const host = show('\u202emoc.elgoog//:sptth\u202c', fakeLauncher());
    const anchor = host.querySelector('a')!;
    // The expected text holds neither control character, so both stay outside the anchor, whose
    // own direction is fixed.
    expect([anchor.textContent, anchor.dir]).toEqual(['moc.elgoog//:sptth', 'ltr']);
  });
});
