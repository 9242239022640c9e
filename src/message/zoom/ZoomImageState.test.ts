/*
 * Drives the viewer's state without rendering it: the address, the fade-in, saving, and the size
 * check made before a picture is drawn. Saves go to the fake platform's picture saver and toasts,
 * while the check reads through a stubbed global fetch. A check ends in one of three ways: a blob
 * address, the plain address when the bytes cannot be read, or `unreadable`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakeAdapters } from '../../testing/fakePlatform';
import { settings } from '../../settings';
import { pngHeader } from '../../testing/pictureHeaders';
import { ZoomImageState } from './ZoomImageState';

let fakes: FakeAdapters;

beforeEach(() => {
  const made = createFakePlatform();
  fakes = made.fakes;
  setPlatform(made.platform);
});

afterEach(() => {
  // Undoes the spy on URL.createObjectURL; the fetch stubs need the separate call below.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ZoomImageState', () => {
  it.each([
    ['picker/seed/photo-1.png', `${settings.iconSite}picker/seed/photo-1.png`],
    ['https://pics.example/p.png', 'https://pics.example/p.png'],
  ])('%s is shown from %s', (link, address) => expect(new ZoomImageState(link).address).toBe(address));

  it('fades in after the first layout', () => {
    const redraw = vi.fn();
    const state = new ZoomImageState('p.png', redraw);
    expect(state.opacity).toBe(0);
    state.setUp();
    // Opacity is 1 at once because setUp() shows the page directly where requestAnimationFrame
    // does not exist. The picture check it also starts is not awaited, so its redraw is not in the
    // count.
    expect([state.opacity, redraw.mock.calls.length]).toEqual([1, 1]);
  });

  it('a save with an id shows "下載完成" at the bottom for 4 seconds; none shows nothing; a failure goes to the log only', async () => {
    const state = new ZoomImageState('picker/seed/photo-1.png');
    await state.save();
    expect(fakes.pictureSaver.saved).toEqual([`${settings.iconSite}picker/seed/photo-1.png`]);
    expect(fakes.toasts.snackBars).toEqual([{ text: '下載完成', durationMs: 4000 }]);
    fakes.pictureSaver.answer = 'none';
    await state.save();
    fakes.pictureSaver.answer = 'fail';
    // save() catches the saver's error and clears `saving` in its finally block, so the promise
    // resolves and another save can follow.
    await expect(state.save()).resolves.toBeUndefined();
    expect(fakes.toasts.snackBars).toHaveLength(1);
    expect(state.saving).toBe(false);
  });

  it('a link that names a local file is not saved', async () => {
    await new ZoomImageState('file:///sdcard/DCIM/http.png').save();
    expect([fakes.pictureSaver.saved, fakes.toasts.snackBars]).toEqual([[], []]);
  });

  it('a second tap while a save is under way does not save again', async () => {
    const state = new ZoomImageState('p.png');
    // The first call sets `saving` before it waits for anything, so the second returns at once.
    // After both have ended the flag is down and the next save goes through, making two.
    await Promise.all([state.save(), state.save()]);
    expect(fakes.pictureSaver.saved).toHaveLength(1);
    await state.save();
    expect(fakes.pictureSaver.saved).toHaveLength(2);
  });

  it.each([
    ['a picture of a fair size is drawn from the bytes it read', pngHeader(1200, 900), 'blob:', false],
    ['a picture claiming 20000 × 20000 pixels is never drawn', pngHeader(20000, 20000), null, true],
  ])('%s', async (_case, bytes, shown, unreadable) => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url);
      return Promise.resolve(new Response(bytes as Uint8Array<ArrayBuffer>));
    });
    const state = new ZoomImageState('picker/chat/1/big.png');
    await state.checkPicture();
    expect(asked).toEqual([state.address]);
    // A blob address differs on every run, so it is cut to its scheme before comparing.
    expect([state.shown?.replace(/^blob:.*/, 'blob:') ?? null, state.unreadable]).toEqual([shown, unreadable]);
    // Releases the object URL that the fair-sized case made.
    state.dispose();
  });

  it('bytes that come after the viewer closed make no picture address that nothing would release', async () => {
    // Assigned when checkPicture() calls fetch, which happens before its first wait, so it can be
    // called further down.
    let answer!: (response: Response) => void;
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)));
    const made = vi.spyOn(URL, 'createObjectURL');
    const state = new ZoomImageState('picker/chat/1/big.png');
    const checking = state.checkPicture();
    // dispose() has already had its one chance to revoke an address, so checkPicture() must look
    // at `disposed` after the bytes arrive and stop before making one.
    state.dispose();
    answer(new Response(pngHeader(1200, 900) as Uint8Array<ArrayBuffer>));
    await checking;
    expect([made.mock.calls.length, state.shown]).toEqual([0, null]);
  });

  it('a picture whose bytes cannot be read from here is left to the picture element', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const state = new ZoomImageState('https://pics.example/p.png');
    await state.checkPicture();
    // `unreadable` stays false here: a failed read says nothing about the picture, and only the
    // element's own error would set it.
    expect([state.shown, state.unreadable]).toEqual(['https://pics.example/p.png', false]);
  });
});
