import type { Launcher } from '../../services/urlLauncher/urlLauncher';
import type { Link } from './parsers';
import { EmailParser, HttpParser, LinkType, TelParser } from './parsers';

/** A run of the shown text: plain, or a link with the kind that decides what a tap opens. */
export interface TextSpan {
  readonly text: string;
  readonly link?: LinkType;
}

/** Every link the three detectors find in `text`: web, then e-mail, then telephone. */
export function findLinks(text: string): Link[] {
  return [new HttpParser(text), new EmailParser(text), new TelParser(text)].flatMap((parser) =>
    parser.parse(),
  );
}

// Among links that start together an e-mail address goes first: a name and a surname joined by a
// dot before the "@" are a web match too, and a tap must write an e-mail, not open a web site
// with the address as a user name. Web and telephone keep their order.
const rank: Record<LinkType, number> = { email: 0, link: 1, tel: 2 };

/**
 * Orders the links by start (stably) and keeps the first, then each link whose sorted neighbour
 * before it ends strictly before it starts, whether or not that neighbour was kept.
 */
export function _filterLinks(links: readonly Link[]): Link[] {
  const sorted = links
    .map((link, index) => ({ link, index }))
    .sort(
      (a, b) =>
        a.link.match.start - b.link.match.start ||
        rank[a.link.type] - rank[b.link.type] ||
        a.index - b.index,
    )
    .map(({ link }) => link);
  const kept: Link[] = sorted.slice(0, 1);
  for (let i = 1; i < sorted.length; i += 1) {
    if (sorted[i - 1]!.match.end < sorted[i]!.match.start) kept.push(sorted[i]!);
  }
  return kept;
}

/**
 * Cuts `text` into plain and link runs. A link that starts before the current position (one that
 * overlaps a link already shown) ends the cutting: the rest is one plain run.
 */
export function _getTextSpans(text: string, links: readonly Link[]): TextSpan[] {
  const spans: TextSpan[] = [];
  let position = 0;
  let index = 0;
  while (position < text.length) {
    const link = links[index];
    if (link && link.match.start >= position) {
      spans.push({ text: text.slice(position, link.match.start) });
      spans.push({ text: text.slice(link.match.start, link.match.end), link: link.type });
      position = link.match.end;
      index += 1;
    } else {
      spans.push({ text: text.slice(position) });
      break;
    }
  }
  return spans;
}

const webScheme = /^https?:\/\//i;

/**
 * The address a tapped link opens. A web link keeps its text only when it already starts with a
 * scheme, in any case; "httpbin.org" and the like get "http://" in front.
 */
export function _getUrl(text: string, type: LinkType): string {
  switch (type) {
    case LinkType.link:
      return webScheme.test(text) ? text : `http://${text}`;
    case LinkType.email:
      return text.startsWith('mailto:') ? text : `mailto:${text}`;
    case LinkType.tel:
      return text.startsWith('tel:') ? text : `tel:${text}`;
  }
}

/** Opens `url` if the platform says it can; otherwise nothing happens. Failures are not caught. */
export async function _launch(url: string, launcher: Launcher): Promise<void> {
  if (await launcher.canOpen(url)) await launcher.open(url);
}
