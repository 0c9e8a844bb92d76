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
}

/**
 * A text whose web addresses, e-mail addresses and telephone numbers open the browser, the mail
 * application or the dialler. The text is only ever text: each run is a text node.
 */
export function LinkableText({
  text,
  style,
  linkStyle,
  textAlign = 'start',
  launcher = capacitorLauncher,
}: LinkableTextProps) {
  // Found once, when first shown; rebuilds cut the text again with the same links.
  const [links] = useState(() => _filterLinks(findLinks(text)));
  return (
    <p className="linkable-text" dir="auto" style={{ ...style, textAlign }}>
      {_getTextSpans(text, links).map((span, index) => {
        if (!span.link) return span.text === '' ? null : <span key={index}>{span.text}</span>;
        const url = _getUrl(span.text, span.link);
        const open = (event: MouseEvent) => {
          event.preventDefault();
          // Nobody waits for the launch; a failure of the platform ends in the log only.
          void _launch(url, launcher);
        };
        return (
          <a key={index} href={url} style={linkStyle} onClick={open}>
            {span.text}
          </a>
        );
      })}
    </p>
  );
}
