import { _filterLinks, findLinks } from './linkableText';
import type { Link } from './parsers';

// The links of the texts shown lately, so that a card scrolled out and back does not look for its
// links again; each text is looked through once.
const foundLinks = new Map<string, Link[]>();
const FOUND_LINKS_KEPT = 200;

/** The links shown in `text`, found once per text. */
export function linksOf(text: string): readonly Link[] {
  let links = foundLinks.get(text);
  if (links) {
    // Most recently used last, so the oldest go first.
    foundLinks.delete(text);
  } else {
    links = _filterLinks(findLinks(text));
    if (foundLinks.size >= FOUND_LINKS_KEPT) {
      foundLinks.delete(foundLinks.keys().next().value as string);
    }
  }
  foundLinks.set(text, links);
  return links;
}
