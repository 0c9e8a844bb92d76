import type { CSSProperties, MouseEvent } from 'react';
import { useState } from 'react';
import type { Launcher } from '../../services/urlLauncher/urlLauncher';
import { capacitorLauncher } from '../../services/urlLauncher/urlLauncher';
import { _filterLinks, _getTextSpans, _getUrl, _launch, findLinks } from './linkableText';
import './LinkableText.css';

export interface LinkableTextProps {
  /** Fixed for the element's life: another text needs another element (a new key). */
  text: string;
  style?: CSSProperties;
  /** Laid over `style` for the link runs. */
  linkStyle?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  launcher?: Launcher;
  /** The name under which the browser's element timing reports the text's first paint. */
  paintTiming?: string;
}

/**
 * A text whose web addresses, e-mail addresses and telephone numbers open the browser, the mail
 * application or the dialler. The text is only ever text: each run is a text node.
 *
 * A post may hold thousands of links, so the anchors carry no handler of their own: one click
 * handler on the paragraph opens the address that the tapped anchor names in `data-link`.
 */
export function LinkableText({
  text,
  style,
  linkStyle,
  textAlign = 'start',
  launcher = capacitorLauncher,
  paintTiming,
}: LinkableTextProps) {
  // Found once, when first shown; rebuilds cut the text again with the same links.
  const [links] = useState(() => _filterLinks(findLinks(text)));
  const open = (event: MouseEvent<HTMLParagraphElement>) => {
    const anchor = event.target instanceof Element ? event.target.closest('a[data-link]') : null;
    const url = anchor && event.currentTarget.contains(anchor) && anchor.getAttribute('data-link');
    if (!url) return;
    event.preventDefault();
    // Nobody waits for the launch; a failure of the platform ends in the log only.
    void _launch(url, launcher);
  };
  return (
    <p
      className="linkable-text"
      dir="auto"
      style={{ ...style, textAlign }}
      onClick={open}
      elementtiming={paintTiming}
    >
      {_getTextSpans(text, links).map((span, index) => {
        if (!span.link) return span.text === '' ? null : <span key={index}>{span.text}</span>;
        const url = _getUrl(span.text, span.link);
        // Isolated and left to right: direction controls in the text around a link (a
        // right-to-left override before "moc.elgoog//:sptth") cannot make it read as another
        // address than the one it opens.
        return (
          <a key={index} href={url} data-link={url} dir="ltr" style={linkStyle}>
            {span.text}
          </a>
        );
      })}
    </p>
  );
}
