// @vitest-environment happy-dom
import { resetProcessState } from '../../base/processState';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import { assetImage } from '../../core/assets/assetImage';
import { Navigator } from '../../core/navigator/Navigator';
import { setPlatform, type Platform } from '../../platform';
import { createFakePlatform, type FakeAdapters } from '../../testing/fakePlatform';
import { settings } from '../../settings';
import type { MessageEntry, MessageItem } from '../messageEntry';
import { ConversationPartner } from './spokenMessage';
import { Messages } from './Messages';
import { stickerOf } from './bubbleModel';
import { pictureBox } from './PictureBubble';
import { releasePictures } from './pictureUrls';
import { pngHeader } from '../../testing/pictureHeaders';

/**
 * Replaced whenever `usePlatform` runs, so a test that installs its own platform must read `fakes`
 * afterwards; a reference taken earlier still points at the previous adapters.
 */
let fakes: FakeAdapters;

/**
 * Builds a fake platform, keeps its recording adapters in `fakes` and installs it as the current
 * one. Call it before rendering when a test needs an override, as the phone link test does with
 * `kind: 'android'`.
 */
function usePlatform(overrides: Partial<Platform> = {}): void {
  const made = createFakePlatform(overrides);
  fakes = made.fakes;
  setPlatform(made.platform);
}

// The reset comes before the install, so a test starts from cleared process state with a fresh set
// of fakes on top of it, and its counts of opened addresses or toasts start at nothing.
beforeEach(() => {
  resetProcessState();
  usePlatform();
});

// Several tests switch to fake timers and do not switch back themselves. Restoring the real clock
// here keeps a later test that awaits real time from hanging.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetProcessState();
});

/** A 1 × 1 PNG. */
const PNG_B64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Defaults to a received text. The overrides are spread last, so they win. A new object per call
 * matters because drawing a picture writes `b64`, `link` and `data` into the entry it is given.
 */
const entry = (overrides: Partial<MessageItem>): MessageItem => ({ dataType: 'Text', data: '你好', isSender: 0, ...overrides });

/** What the row shows, left to right: the texts of its parts and where it stands. */
function drawn(message: MessageEntry) {
  const { container } = render(<Messages entry={message} />);
  const row = container.querySelector('.kov-msg') as HTMLElement;
  // An own row is laid out from the right: its children in reverse order.
  const shown = [...row.children].filter((child) => !child.classList.contains('kov-visually-hidden'));
  // `shown` is an array copied from the live child list, so reversing it in place changes the
  // reading order without moving anything in the document.
  const children = row.classList.contains('kov-msg--end') ? shown.reverse() : shown;
  const parts = children.map((child) => {
    // Tested before the plain time class: an element carrying both classes would otherwise be
    // reported as `time:` and the own and received cases could not be told apart.
    if (child.classList.contains('kov-msg__time--own')) return `status:${child.textContent}`;
    if (child.classList.contains('kov-msg__time')) return `time:${child.textContent}`;
    if (child.classList.contains('kov-msg__pending')) return 'pending';
    if (child.classList.contains('kov-msg__unsent')) return `unsent:${child.getAttribute('aria-label')}`;
    // The fallback takes whatever carries none of the mark classes, which is why the date
    // separator also counts as a `bubble` in the table below.
    return 'bubble';
  });
  // Strips the fixed prefix, so `kov-msg kov-msg--end` becomes `end`. A further class on the row
  // would stay in the result and fail the comparison.
  return { align: row.className.replace('kov-msg kov-msg--', ''), parts };
}

describe('Messages: what a row draws where', () => {
  // Columns are the case name, the entry overrides, the alignment and the parts from left to
  // right. The rows pin the precedence: `unsent` replaces the pending mark even while `sending` is
  // 1, a read mark shares one element with the time, and a received row ignores both `sending` and
  // `readed`.
  it.each([
    ['own, read, with time', { isSender: 1, readed: 1, time: '10:20:30' }, 'end', ['status:已讀\n10:20:30', 'bubble']],
    ['own, unread, with time', { isSender: 1, readed: 0, time: '10:20:30' }, 'end', ['status:10:20:30', 'bubble']],
    ['own, sending, no time', { isSender: 1, sending: 1 }, 'end', ['pending', 'bubble']],
    ['own, sending, with time', { isSender: 1, sending: 1, time: '08:00:00' }, 'end', ['status:08:00:00', 'pending', 'bubble']],
    ['own, unsent', { isSender: 1, sending: 1, unsent: 1 as const }, 'end', ['unsent:未送出', 'bubble']],
    ['own, no time, not sending', { isSender: 1, sending: 0 }, 'end', ['bubble']],
    ['received, with time', { isSender: 0, readed: 1, time: '09:05:00' }, 'start', ['bubble', 'time:09:05:00']],
    ['received, sending flag set', { isSender: 0, sending: 1, time: '09:05:00' }, 'start', ['bubble', 'time:09:05:00']],
    ['received, no time', { isSender: 0 }, 'start', ['bubble']],
    ['date separator', { dataType: 'DATE', data: '2026-12-01', isSender: 0 }, 'center', ['bubble']],
  ])('%s', (_, overrides, align, parts) => {
    expect(drawn(entry(overrides))).toEqual({ align, parts });
  });

  it('a tap on the "未送出" mark hands its entry on', () => {
    const unsent = entry({ isSender: 1, sending: 1, unsent: 1 });
    const tapped: MessageItem[] = [];
    const { getByRole } = render(<Messages entry={unsent} onUnsent={(e) => tapped.push(e)} />);
    getByRole('button', { name: '未送出' }).click();
    // `toEqual` compares by content, so this proves which entry was handed on and that it happened
    // once, but not that it is the same object.
    expect(tapped).toEqual([unsent]);
  });

  it('a screen reader hears each message as one item: sender, state and time, then the message, and the drawn marks not again', () => {
    // Joins the text of the row's direct children that are not hidden from assistive technology.
    // The query starts from the container of its own render, so rows left mounted by earlier calls
    // in the same test do not mix in.
    const read = (message: MessageEntry) => {
      const row = render(
        <ConversationPartner.Provider value="陳老師">
          <Messages entry={message} />
        </ConversationPartner.Provider>,
      ).container.querySelector('[role="article"]')!;
      return [...row.children]
        .filter((child) => child.getAttribute('aria-hidden') !== 'true')
        .map((child) => child.textContent)
        .join('');
    };
    // The spoken time drops the seconds and uses a twelve-hour clock: 10:20:30 becomes 上午 10:20,
    // and 14:16:00 becomes 下午 2:16. The provider's name is spoken for received messages, while own
    // ones say 我.
    expect(read(entry({ isSender: 1, readed: 1, time: '10:20:30' }))).toBe('我，已讀，上午 10:20，你好');
    expect(read(entry({ isSender: 0, time: '14:16:00' }))).toBe('陳老師，下午 2:16，你好');
    // With no time, its part is left out together with its separator, so no doubled comma is read.
    expect(read(entry({ isSender: 1, sending: 1 }))).toBe('我，傳送中，你好');
  });

  // These entries are written out instead of built with `entry`, because its defaults would give
  // the `LAST` and `LOADING` rows a text they do not have.
  it('draws the date pill, the trailing space and the loading spinner', () => {
    const { container } = render(
      <>
        <Messages entry={{ dataType: 'DATE', data: '2026-12-01', isSender: 0 }} />
        <Messages entry={{ dataType: 'LAST', isSender: false }} />
        <Messages entry={{ dataType: 'LOADING', isSender: false }} />
      </>,
    );
    expect(container.querySelector('.kov-date-pill')?.textContent).toBe('2026-12-01');
    expect(container.querySelector('.kov-row-last')).not.toBeNull();
    expect(container.querySelector('.kov-row-loading .kov-fading-circle')).not.toBeNull();
  });

  it.each([
    [1, 'kov-bubble--own'],
    [0, 'kov-bubble--received'],
  ])('a text bubble of isSender %i has the class %s (square corner on the speaker side)', (isSender, className) => {
    const { container } = render(<Messages entry={entry({ isSender })} />);
    expect(container.querySelector('.kov-bubble')?.classList.contains(className)).toBe(true);
  });
});

describe('text bubbles', () => {
  it('links are real anchors that open in a new tab with no opener; the rest is plain text', () => {
    const { container } = render(<Messages entry={entry({ data: '請看 www.kov-school.tw/a 或寄信 a@b.tw' })} />);
    const anchors = [...container.querySelectorAll('a')];
    expect(anchors.map((a) => [a.textContent, a.getAttribute('href'), a.target, a.rel])).toEqual([
      ['www.kov-school.tw/a', 'http://www.kov-school.tw/a', '_blank', 'noopener noreferrer'],
      ['a@b.tw', 'mailto:a@b.tw', '_blank', 'noopener noreferrer'],
    ]);
  });

  it('on the phone a tap on a link goes to the URL launcher; a script address is no link and opens nothing', async () => {
    // Must run before the render, and it also swaps `fakes`, so the launcher checked below belongs
    // to this platform.
    usePlatform({ kind: 'android' });
    const { container } = render(<Messages entry={entry({ data: 'x www.kov-school.tw y javascript://kov.tw/%0Aalert(1)' })} />);
    const anchors = container.querySelectorAll('a');
    expect(anchors).toHaveLength(1);
    fireEvent.click(anchors[0]);
    // An empty async `act` lets promises started by the click settle before the launcher's record
    // is read.
    await act(async () => {});
    // The bare host was typed without a path; the launcher receives it with the root slash added.
    expect(fakes.urlLauncher.opened).toEqual(['http://www.kov-school.tw/']);
    expect(container.querySelector('.kov-bubble')?.textContent).toBe('x www.kov-school.tw y javascript://kov.tw/%0Aalert(1)');
  });

  it('a long press copies the text and shows "文字已複製" at the top; a short tap copies nothing', async () => {
    // The fake clock has to be in place before the pointer goes down, or the press would be timed
    // by the real one and advancing would have no effect.
    vi.useFakeTimers();
    const { container } = render(<Messages entry={entry({ data: '第三章習題\n1 到 12 題' })} />);
    const bubble = container.querySelector('.kov-bubble')!;
    fireEvent.pointerDown(bubble, { button: 0, clientX: 5, clientY: 5 });
    await act(async () => vi.advanceTimersByTime(200));
    fireEvent.pointerUp(bubble);
    // Waiting well past the press time after the release shows that lifting the pointer cancelled
    // the press, not merely that it had not fired yet.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(fakes.clipboard.written).toEqual([]);
    fireEvent.pointerDown(bubble, { button: 0, clientX: 5, clientY: 5 });
    // The pointer is still down here, so the copy happens while the press is held and not on
    // release. Together with the 200 ms tap, this places the threshold somewhere above 200 ms and
    // at most 600 ms.
    await act(async () => vi.advanceTimersByTime(600));
    expect(fakes.clipboard.written).toEqual(['第三章習題\n1 到 12 題']);
    expect(fakes.toasts.toasts).toEqual([{ text: '文字已複製', gravity: 'top' }]);
  });
});

// Drawing a picture changes its entry, so these tests hold on to `message` and inspect it after
// rendering.
describe('pictures', () => {
  it('a picture entry with three parts caches b64, takes link, sets data "OK" and still draws on the next render', async () => {
    AppLibrary.fakeContext = new Navigator();
    // Split at the commas, the payload gives the type prefix, the Base64 text with a trailing line
    // break, and the link.
    const message = entry({ dataType: 'Image', data: `data:image/png;base64,${PNG_B64}\r\n,picker/seed/photo-1.png` });
    const { container, rerender } = render(<Messages entry={message} />);
    expect(message.b64).toBeInstanceOf(Uint8Array);
    const bytes = message.b64 as Uint8Array;
    // Bytes 1 to 3 of a PNG signature spell its name; byte 0 is not a letter, so the slice skips
    // it.
    expect([...bytes.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    expect([message.link, message.data]).toEqual(['picker/seed/photo-1.png', 'OK']);
    const src = container.querySelector('img')?.getAttribute('src');
    expect(src).toBeTruthy();
    // The shallow copy shares the cached bytes. By now `data` holds only `OK`, so both redraws
    // must work from `b64`; the identity check below shows the bytes were not decoded again.
    rerender(<Messages entry={{ ...message }} />);
    rerender(<Messages entry={message} />);
    expect(message.b64).toBe(bytes);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
    expect(container.querySelector('img')?.getAttribute('alt')).toBe('圖片');

    // A double tap opens one viewer; once it has closed, a tap opens it again.
    fireEvent.click(container.querySelector('button')!);
    fireEvent.click(container.querySelector('button')!);
    expect(AppLibrary.fakeContext.pages.map((page) => [page.transparent, page.label])).toEqual([[true, '圖片']]);
    // Closing inside an awaited `act` lets whatever waits for the viewer to close run before the
    // next tap.
    await act(async () => AppLibrary.fakeContext?.pop());
    fireEvent.click(container.querySelector('button')!);
    expect(AppLibrary.fakeContext.pages).toHaveLength(1);
    await act(async () => AppLibrary.fakeContext?.pop());
  });

  it('a picture has one address for the life of the screen: a row drawn again reuses it, the screen closing gives it back', () => {
    // The spies still call the real functions, so the addresses are genuine while the calls are
    // counted.
    const create = vi.spyOn(URL, 'createObjectURL');
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const message = entry({ dataType: 'Image', data: `data:image/png;base64,${PNG_B64}` });
    const first = render(<Messages entry={message} />);
    const src = first.container.querySelector('img')?.getAttribute('src');
    first.unmount();
    const again = render(<Messages entry={message} />);
    expect(again.container.querySelector('img')?.getAttribute('src')).toBe(src);
    // Two mounts made one address, and unmounting the first row revoked nothing. The address
    // belongs to the screen, not to the row.
    expect([create.mock.calls.length, revoke.mock.calls.length]).toEqual([1, 0]);
    again.unmount();
    // Called after the last row is gone, since a picture still on show would lose its address.
    releasePictures([message]);
    expect(revoke.mock.calls).toEqual([[src]]);
    expect(message.b64).toBe('');
    create.mockRestore();
    revoke.mockRestore();
  });

  // The box fills 0.43 of `sw` in width unless that makes it higher than 0.6. For 800 × 400 the
  // height is 0.43 × 400 / 800 = 0.215. For 600 × 1200 it would be 0.86, so the height stops at
  // 0.6 and the width becomes 0.6 × 600 / 1200 = 0.3. The 50 × 50 case shows that small pictures
  // are enlarged.
  it.each([
    ['a landscape photo', 800, 400, 0.43, 0.215],
    ['a portrait photo', 600, 1200, 0.3, 0.6],
    ['a square picture', 50, 50, 0.43, 0.43],
    ['a tall receipt', 300, 1500, 0.12, 0.6],
  ])('%s (%i × %i) stands whole in a box of its own aspect, %s sw wide and %s sw high, also when drawn again', (_, width, height, w, h) => {
    expect(pictureBox({ width, height })).toEqual({ width: expect.closeTo(w, 4), height: expect.closeTo(h, 4) });
    const message = entry({ dataType: 'Image', data: `data:image/png;base64,${PNG_B64}` });
    const first = render(<Messages entry={message} />);
    const img = first.container.querySelector('img')!;
    // The natural size is set by hand, and before the load event, because the handler can read it
    // only at that moment.
    Object.defineProperty(img, 'naturalWidth', { value: width });
    Object.defineProperty(img, 'naturalHeight', { value: height });
    fireEvent.load(img);
    const box = (container: HTMLElement) => (container.querySelector('.kov-picture') as HTMLElement).style;
    expect(box(first.container).width).toBe(`calc(var(--sw) * ${w.toFixed(4)})`);
    first.unmount();
    // No load event is fired for this second mount, so the right box can only come from the size
    // remembered after the first one.
    const again = render(<Messages entry={message} />);
    expect([box(again.container).width, box(again.container).height]).toEqual([
      `calc(var(--sw) * ${w.toFixed(4)})`,
      `calc(var(--sw) * ${h.toFixed(4)})`,
    ]);
  });

  it("a picture's box comes from its header before it has loaded, so its row does not grow as it decodes", () => {
    const png = Buffer.from(pngHeader(800, 400)).toString('base64');
    // No load event is fired here either; the 800 × 400 in the header alone must give the
    // landscape box.
    const { container } = render(<Messages entry={entry({ dataType: 'Image', data: `data:image/png;base64,${png}` })} />);
    const box = (container.querySelector('.kov-picture') as HTMLElement).style;
    expect([box.width, box.height]).toEqual(['calc(var(--sw) * 0.4300)', 'calc(var(--sw) * 0.2150)']);
  });

  it('a picture with exactly two parts has no link, and a tap does nothing', () => {
    AppLibrary.fakeContext = new Navigator();
    const message = entry({ dataType: 'Image', data: `data:image/png;base64,${PNG_B64}\r\n` });
    const { container } = render(<Messages entry={message} />);
    // Without a third part the entry is left as it came: `data` keeps its line break and is not
    // replaced by `OK`.
    expect([message.link, String(message.data).endsWith('\r\n')]).toEqual([undefined, true]);
    expect(container.querySelector('button')).toBeNull();
    fireEvent.click(container.querySelector('img')!);
    expect(AppLibrary.fakeContext.pages).toHaveLength(0);
  });

  // The link is given on the entry itself, so it survives a payload that cannot be read. In the
  // last case 20000 × 20000 is 400 million pixels, about 1.6 GB at four bytes each.
  it.each([
    ['no second part', 'data:image/png;base64'],
    ['not Base64', 'data:image/png;base64,%%%not*base64%%%'],
    // A small file that would take gigabytes to decode is never decoded.
    ['a picture claiming 20000 × 20000 pixels', `data:image/png;base64,${Buffer.from(pngHeader(20000, 20000)).toString('base64')}`],
  ])('%s: a grey square says "圖片無法顯示", and a tap still opens a link', (_, data) => {
    AppLibrary.fakeContext = new Navigator();
    const { container } = render(<Messages entry={entry({ dataType: 'Image', data, link: 'http://pics.example/p.png' })} />);
    expect(container.querySelector('.kov-picture__unreadable')?.textContent).toBe('圖片無法顯示');
    fireEvent.click(container.querySelector('button')!);
    expect(AppLibrary.fakeContext.pages).toHaveLength(1);
    AppLibrary.fakeContext.pop();
  });
});

describe('stickers', () => {
  it.each(['tq', 'sobel', 'mirt'])('a sticker of the set %s on the icon server is drawn from the app asset of the same path', (set) => {
    const data = `image/png;base64,${settings.iconSite}png/${set}/07.png`;
    // The address is what follows the comma. Its tail, set and file name, is carried over into the
    // asset path.
    expect(stickerOf(data)).toEqual({ asset: `assets/images/icon/${set}/07.png`, address: `${settings.iconSite}png/${set}/07.png` });
    const { container } = render(<Messages entry={entry({ dataType: 'Illustration', data })} />);
    const src = container.querySelector('img')?.getAttribute('src') ?? '';
    expect(src).toBe(assetImage(`assets/images/icon/${set}/07.png`));
    expect(src.startsWith(settings.iconSite)).toBe(false);
  });

  // Each row breaks one of the two conditions for using an app asset: the first has the right
  // server but an unknown set, the second a known set on a different server.
  it.each([
    ['another set', `${settings.iconSite}png/other/07.png`],
    ['another server', 'https://stickers.example/png/tq/07.png'],
  ])('a sticker from %s is loaded from its address, as "貼圖"', (_, address) => {
    const { container } = render(<Messages entry={entry({ dataType: 'Illustration', data: `image/png;base64,${address}` })} />);
    const img = container.querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('alt')]).toEqual([address, '貼圖']);
    expect(container.querySelector('button')).toBeNull();
  });

  it.each([
    ['names no address', 'png/tq/07.png', false],
    ['does not load', 'image/png;base64,https://stickers.example/gone.png', true],
  ])('a sticker that %s says "貼圖無法顯示" in a grey square, not a broken picture', (_, data, loadFails) => {
    const { container } = render(<Messages entry={entry({ dataType: 'Illustration', data })} />);
    // The second payload does name an address, so an image is drawn first and the square replaces
    // it only after the error event.
    if (loadFails) fireEvent.error(container.querySelector('img')!);
    expect([container.querySelector('img'), container.querySelector('.kov-picture__unreadable')?.textContent]).toEqual([
      null,
      '貼圖無法顯示',
    ]);
  });
});

describe('files', () => {
  // Needs fake timers switched on by the caller. The last, empty `act` gives the asynchronous
  // opening time to reach the launcher or the toast before the test looks.
  async function longPress(element: Element): Promise<void> {
    fireEvent.pointerDown(element, { button: 0, clientX: 1, clientY: 1 });
    await act(async () => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(element);
    await act(async () => {});
  }

  it('while uploading: "上傳中" and a long press does nothing; once confirmed: "長按開啟" opens the file outside the app', async () => {
    vi.useFakeTimers();
    const message = entry({ dataType: 'Downloadfile', data: 'xxxxxxxxxxx/1700000000000/上課須知.txt\r\n', isSender: 1, sending: 1 });
    const { container, rerender } = render(<Messages entry={message} />);
    expect(container.querySelector('.kov-file__label')?.textContent).toBe('上傳中');
    expect(container.querySelector('.kov-file__name')?.textContent).toBe('上課須知.txt');
    await longPress(container.querySelector('.kov-file')!);
    expect(fakes.urlLauncher.opened).toEqual([]);

    // The part before the timestamp locates the file and the part after it is the name shown.
    // `seed/notice.txt` is opened under `picker/` on the icon server, and the line break at the
    // end is dropped.
    const confirmed = { ...message, data: 'seed/notice.txt/1700000000000/上課須知.txt\r\n', sending: 0 };
    // Redrawing the same mounted row checks that the press handler, absent during the upload, is
    // taken up once `sending` is 0.
    rerender(<Messages entry={confirmed} />);
    expect(container.querySelector('.kov-file__label')?.textContent).toBe('長按開啟');
    await longPress(container.querySelector('.kov-file')!);
    expect(fakes.urlLauncher.opened).toEqual([`${settings.iconSite}picker/seed/notice.txt`]);
  });

  it('a confirmed file is a control that Enter or Space opens; an upload under way is not', async () => {
    const message = entry({ dataType: 'Downloadfile', data: 'xxxxxxxxxxx/1700000000000/上課須知.txt\r\n', isSender: 1, sending: 1 });
    const { container, rerender } = render(<Messages entry={message} />);
    expect(screen.queryByRole('button', { name: /上課須知/ })).toBeNull();
    // Nothing is asserted straight away; the exact list at the end has two openings, which leaves
    // no room for one from this key press.
    fireEvent.keyDown(container.querySelector('.kov-file')!, { key: 'Enter' });

    rerender(<Messages entry={{ ...message, data: 'seed/notice.txt/1700000000000/上課須知.txt\r\n', sending: 0 }} />);
    const file = screen.getByRole('button', { name: /長按開啟\s*上課須知\.txt/ });
    // Tab must pass through unhandled so that keyboard focus can move on; it adds no opening to
    // the list below.
    fireEvent.keyDown(file, { key: 'Tab' });
    fireEvent.keyDown(file, { key: 'Enter' });
    fireEvent.keyDown(file, { key: ' ' });
    await act(async () => {});
    expect(fakes.urlLauncher.opened).toEqual([`${settings.iconSite}picker/seed/notice.txt`, `${settings.iconSite}picker/seed/notice.txt`]);
  });

  it('a payload that names no file: empty name, and a long press says "無法開啟檔案"', async () => {
    vi.useFakeTimers();
    // `sending` is not set, so the row counts as confirmed and accepts the press. `broken` yields
    // an empty address, and `openFile` then shows the toast and returns before reaching the
    // launcher.
    const { container } = render(<Messages entry={entry({ dataType: 'Downloadfile', data: 'broken' })} />);
    expect(container.querySelector('.kov-file__name')?.textContent).toBe('');
    await longPress(container.querySelector('.kov-file')!);
    expect(fakes.urlLauncher.opened).toEqual([]);
    expect(fakes.toasts.toasts).toEqual([{ text: '無法開啟檔案', gravity: 'top' }]);
  });
});
