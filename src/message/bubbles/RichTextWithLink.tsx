import { useMemo, type HTMLAttributes, type MouseEvent } from 'react';
import { debugLog } from '../../base/debugLog';
import { platform } from '../../platform';
import { linkSpans } from './richTextLinks';

export interface RichTextWithLinkProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'className' | 'children'> {
  text: string;
  /** The links' style and the rest's: class names of the style sheet, shared by every row. */
  linkStyle: string;
  normalStyle: string;
}

/**
 * A text with its web and e-mail addresses as real links. A browser follows them itself (a new
 * tab with no opener, so they can be copied or middle-clicked); the phone hands them to its URL
 * launcher.
 */
/** Anything else given is the text element's own (a bubble draws its text as itself, one element fewer). */
export function RichTextWithLink({ text, linkStyle, normalStyle, ...element }: RichTextWithLinkProps) {
  const spans = useMemo(() => linkSpans(text), [text]);
  const open = (event: MouseEvent<HTMLAnchorElement>, href: string) => {
    if (platform().kind === 'web') return;
    event.preventDefault();
    void platform()
      .urlLauncher.openExternal(href)
      .catch((error: unknown) => debugLog('link did not open', error));
  };
  // The normal style is the whole text's; plain pieces are bare text, so a row without links is one element.
  return (
    <span {...element} className={`kov-rich-text ${normalStyle}`}>
      {spans.map((span, index) =>
        span.kind === 'text' ? (
          span.text
        ) : (
          <a
            key={index}
            className={linkStyle}
            href={span.href}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(event) => open(event, span.href)}
          >
            {span.text}
          </a>
        ),
      )}
    </span>
  );
}
