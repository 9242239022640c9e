// The pieces of a message text: plain text and the web and e-mail addresses in it.
import { externalUrl } from '../../platform/urlLauncher/externalUrl';

/** The link pattern, as the other clients of the school find links. */
export const LINK_PATTERN =
  /((https?:www\.)|(https?:\/\/)|(www\.))?[\w/\-?=%.][-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}(\/[-a-zA-Z0-9()@:%_+.~#?&/=]*)?/g;

export type TextSpan =
  | { kind: 'text'; text: string }
  /** `href` is the parsed address a tap opens. */
  | { kind: 'link'; text: string; href: string };

/**
 * One link piece as a span. An address with "@" and no "/" is an e-mail address; any other gets
 * "http://" in front unless it names a scheme. A piece that does not then parse as an http,
 * https or mailto address stays plain text: a link must never run script in the app.
 */
function linkSpan(piece: string): TextSpan {
  const email = piece.includes('@') && !piece.includes('/');
  const text = email || piece.includes('https://') || piece.includes('http://') ? piece : `http://${piece}`;
  const href = externalUrl(email ? `mailto:${piece}` : text);
  return href === null ? { kind: 'text', text: piece } : { kind: 'link', text, href };
}

/** The spans of a text: one plain span without links, else text and link pieces in turn (text pieces may be empty). */
export function linkSpans(text: string): TextSpan[] {
  const matches = [...text.matchAll(LINK_PATTERN)];
  if (matches.length === 0) return [{ kind: 'text', text }];
  const spans: TextSpan[] = [];
  let end = 0;
  for (const match of matches) {
    const start = match.index;
    spans.push({ kind: 'text', text: text.slice(end, start) });
    spans.push(linkSpan(match[0]));
    end = start + match[0].length;
  }
  spans.push({ kind: 'text', text: text.slice(end) });
  return spans;
}
