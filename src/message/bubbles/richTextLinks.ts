// The pieces of a message text: plain text and the web and e-mail addresses in it. The text is
// shown exactly as it was sent; only where a piece opens to is normalised.
import { linkifyit } from 'linkify-it';
import tlds from 'tlds';
import { externalUrl } from '../../platform/urlLauncher/externalUrl';

/** Top-level domains that are above all file-name endings ("講義.zip"): a bare name with one is no address. */
const FILE_NAME_TLDS = new Set(['zip', 'mov']);

// Addresses without a scheme count only with a real top-level domain and never as bare numbers
// ("10.30", "95.5"); of the schemes only http, https and mailto are looked for.
const finder = linkifyit({ fuzzyLink: true, fuzzyEmail: true, fuzzyIP: false })
  .tlds(tlds.filter((tld) => !FILE_NAME_TLDS.has(tld)))
  .add('ftp:', null)
  .add('//', null);
// The engine compiles a pattern at its first use: done here, as the conversation's code loads
// (ahead of the first opening), not in the first drawing of a conversation.
finder.test('kov-school.tw');

/**
 * Chinese text runs straight into an address ("請看www.kov.tw謝謝", "網址：https://…"), and the
 * finder takes letters of any script as part of a domain or path. Addresses are looked for only
 * within the runs between CJK characters and full-width punctuation.
 */
const CJK_RUN = /[\u2e80-\u2fff\u3000-\u303f\u3040-\u9fff\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]+/g;

const MAY_HOLD_ADDRESS = /[.:@]/;

export type TextSpan =
  | { kind: 'text'; text: string }
  /** `href` is the parsed address a tap opens. */
  | { kind: 'link'; text: string; href: string };

interface Found {
  start: number;
  end: number;
  href: string;
}

function findLinks(text: string): Found[] {
  const found: Found[] = [];
  let runStart = 0;
  const look = (runEnd: number) => {
    if (runEnd <= runStart) return;
    const run = text.slice(runStart, runEnd);
    // Every address the finder takes has a dot, a colon or an at sign; most message texts have
    // none, and the finder's patterns (every top-level domain) cost far more than this look.
    if (!MAY_HOLD_ADDRESS.test(run)) return;
    for (const match of finder.match(run) ?? []) {
      const href = externalUrl(match.url);
      if (href !== null) found.push({ start: runStart + match.index, end: runStart + match.lastIndex, href });
    }
  };
  for (const cjk of text.matchAll(CJK_RUN)) {
    look(cjk.index);
    runStart = cjk.index + cjk[0].length;
  }
  look(text.length);
  return found;
}

/** The spans of a text: one plain span without links, else text and link pieces in turn (text pieces may be empty). */
export function linkSpans(text: string): TextSpan[] {
  const links = findLinks(text);
  if (links.length === 0) return [{ kind: 'text', text }];
  const spans: TextSpan[] = [];
  let end = 0;
  for (const link of links) {
    spans.push({ kind: 'text', text: text.slice(end, link.start) });
    spans.push({ kind: 'link', text: text.slice(link.start, link.end), href: link.href });
    end = link.end;
  }
  spans.push({ kind: 'text', text: text.slice(end) });
  return spans;
}
