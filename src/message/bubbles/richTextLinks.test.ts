import { describe, expect, it } from 'vitest';
import { externalUrl } from '../../platform/urlLauncher/externalUrl';
import { linkSpans } from './richTextLinks';

describe('linkSpans', () => {
  it('a web address without scheme between two words: three spans, the middle one with "http://" in front', () => {
    expect(linkSpans('請看 www.kov-school.tw/a?b=1 謝謝')).toEqual([
      { kind: 'text', text: '請看 ' },
      { kind: 'link', text: 'http://www.kov-school.tw/a?b=1', href: 'http://www.kov-school.tw/a?b=1' },
      { kind: 'text', text: ' 謝謝' },
    ]);
  });

  it('a lone e-mail address is shown unchanged and opens as mailto', () => {
    expect(linkSpans('parent.chang@example.com')).toEqual([
      { kind: 'text', text: '' },
      { kind: 'link', text: 'parent.chang@example.com', href: 'mailto:parent.chang@example.com' },
      { kind: 'text', text: '' },
    ]);
  });

  it('a text without a link is one plain span', () => {
    expect(linkSpans('明天上課請記得帶課本。\n謝謝')).toEqual([{ kind: 'text', text: '明天上課請記得帶課本。\n謝謝' }]);
  });

  it('an address with its scheme keeps it; several links alternate with the text between them', () => {
    const spans = linkSpans('a https://xy.org/p b http://yy.com');
    expect(spans.filter((span) => span.kind === 'link').map((span) => span.text)).toEqual(['https://xy.org/p', 'http://yy.com']);
    expect(spans.map((span) => span.text).join('')).toBe('a https://xy.org/p b http://yy.com');
  });

  it.each(['javascript:self.name/(alert(1))//http://x', 'vbscript:msgbox.run/http://x'])(
    '%s is matched as one piece but drawn as plain text: it would run in the app',
    (text) => {
      const spans = linkSpans(text);
      expect(spans.every((span) => span.kind === 'text')).toBe(true);
      expect(spans.map((span) => span.text).join('')).toBe(text);
    },
  );
});

describe('externalUrl', () => {
  it.each([
    ['https://www.kov-school.tw/a', 'https://www.kov-school.tw/a'],
    ['http://x.org', 'http://x.org/'],
    ['mailto:a@b.tw', 'mailto:a@b.tw'],
    ['javascript:alert(1)//http://x', null],
    ['JAVASCRIPT:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://x#Intent;end', null],
    ['http://', null],
    ['not an address', null],
  ])('%s opens as %s', (address, expected) => expect(externalUrl(address)).toBe(expected));
});
