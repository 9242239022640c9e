/*
 * Checks how a message text is cut into plain and link pieces, and which addresses may open at
 * all. The `linkSpans` cases compare either the whole span list or just the links found, and the
 * larger tables also join the pieces back into the input. `externalUrl` has its own table because
 * `linkSpans` drops a found address when that function returns null.
 */
import { describe, expect, it } from 'vitest';
import { externalUrl } from '../../platform/urlLauncher/externalUrl';
import { linkSpans } from './richTextLinks';

const links = (text: string) => linkSpans(text).flatMap((span) => (span.kind === 'link' ? [[span.text, span.href]] : []));

describe('linkSpans', () => {
  it('a web address without scheme between two words: three spans, shown as written, opening as http', () => {
    expect(linkSpans('請看 www.kov-school.tw/a?b=1 謝謝')).toEqual([
      { kind: 'text', text: '請看 ' },
      { kind: 'link', text: 'www.kov-school.tw/a?b=1', href: 'http://www.kov-school.tw/a?b=1' },
      { kind: 'text', text: ' 謝謝' },
    ]);
  });

  // Text pieces stand before each link and after the last, so a link that fills the whole text
  // still yields three spans, the outer two empty.
  it('a lone e-mail address is shown unchanged and opens as mailto', () => {
    expect(linkSpans('parent.chang@example.com')).toEqual([
      { kind: 'text', text: '' },
      { kind: 'link', text: 'parent.chang@example.com', href: 'mailto:parent.chang@example.com' },
      { kind: 'text', text: '' },
    ]);
  });

  it.each([
    '明天上課請記得帶課本。\n謝謝',
    '明天10.30上課，請帶講義report.pdf。本次成績95.5分',
    '下午3:30 到 5.30，版本 v1.2.3，作業 homework.docx 與 講義.zip',
    '10.0.0.30',
  ])('%s stays one plain span: numbers, times, decimals and file names are no addresses', (text) => {
    expect(linkSpans(text)).toEqual([{ kind: 'text', text }]);
  });

  it.each([
    [
      'a https://xy.org/p b http://yy.com',
      [
        ['https://xy.org/p', 'https://xy.org/p'],
        ['http://yy.com', 'http://yy.com/'],
      ],
    ],
    ['www.example.com', [['www.example.com', 'http://www.example.com/']]],
    ['公告在kov-school.tw/news，請看', [['kov-school.tw/news', 'http://kov-school.tw/news']]],
    ['請看https://kov.tw/a?x=1（說明）。', [['https://kov.tw/a?x=1', 'https://kov.tw/a?x=1']]],
    ['請看www.kov.tw/a謝謝', [['www.kov.tw/a', 'http://www.kov.tw/a']]],
    ['新網站 kov.school 上線', [['kov.school', 'http://kov.school/']]],
    ['寄到 teacher.lin@kov-school.tw。', [['teacher.lin@kov-school.tw', 'mailto:teacher.lin@kov-school.tw']]],
    ['寄給abc@kov.tw謝謝', [['abc@kov.tw', 'mailto:abc@kov.tw']]],
    ['mailto:office@kov.tw', [['mailto:office@kov.tw', 'mailto:office@kov.tw']]],
  ])('%s: the links found, as shown and as they open', (text, expected) => {
    expect(links(text)).toEqual(expected);
    expect(
      linkSpans(text)
        .map((span) => span.text)
        .join(''),
    ).toBe(text);
  });

  it.each([
    'javascript://kov.tw/%0Aalert(1)',
    'javascript:self.name/(alert(1))//http://x',
    'vbscript:msgbox.run/http://x',
    'ftp://kov.tw/a //kov.tw/b',
  ])('%s is no link: only http, https and mailto open', (text) => {
    const spans = linkSpans(text);
    // A link elsewhere in the text is tolerated; its scheme and shown text are what count.
    expect(spans.filter((span) => span.kind === 'link' && !/^(https?|mailto):/.test(span.href))).toEqual([]);
    expect(spans.filter((span) => span.kind === 'link' && span.text.toLowerCase().includes('script'))).toEqual([]);
    expect(spans.map((span) => span.text).join('')).toBe(text);
  });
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
